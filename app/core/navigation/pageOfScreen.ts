/** A phone has no page: a screen reader reads a new screen's heading from CommonHeader. */
export function pageShowsScreen(_fallbackTitle: string): void {}

export function pageLanguage(_language: string): void {}
