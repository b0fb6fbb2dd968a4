/**
 * Ends at once every fade under way in the element, for a page being covered: a covered
 * page's style is not computed, so a fade there would stay running until uncovered.
 * Fades only: an endless animation has no end to jump to.
 */
export function settleFades(element: Element | null): void {
  element?.getAnimations?.({ subtree: true }).forEach((fade) => fade.finish());
}
