/** The URL of an app asset named by its path ("assets/images/logo.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder.png';
