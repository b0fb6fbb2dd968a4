// Which page follows the splash; kept free of the preference store for the page's inline script.

export interface SplashDecision {
  /** The first page after the splash screen. */
  page: 'videos' | 'kids';
  /** Whether "update_name" is to be set: a signed-in user whose stored record has a first name. */
  updateName: boolean;
}

function storedFirstName(userText: string): string {
  if (userText === '') return '';
  try {
    const user: unknown = JSON.parse(userText);
    const data = typeof user === 'object' && user !== null ? (user as { data?: unknown }).data : null;
    const first = typeof data === 'object' && data !== null ? (data as { first_name?: unknown }).first_name : null;
    return typeof first === 'string' ? first : '';
  } catch {
    return '';
  }
}

/** The kids home only for a signed-in user with a kid profile selected; else the videos home. */
export function splashDecision(token: string, selectedKidId: number | null, userText: string): SplashDecision {
  if (token === '') return { page: 'videos', updateName: false };
  return {
    page: selectedKidId !== null ? 'kids' : 'videos',
    updateName: storedFirstName(userText) !== '',
  };
}
