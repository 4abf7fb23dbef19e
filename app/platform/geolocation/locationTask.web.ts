// A browser has no background location service and no task to define: the web adapter reports
// its own updates while it runs.
export const BACKGROUND_LOCATION_TASK = 'orvane-background-location';

export async function deliverLocationUpdate(): Promise<void> {}

export function setHeadlessLocationHandler(_handler: () => Promise<void>): void {}

export function addLocationUpdateListener(_listener: () => void): () => void {
  return () => undefined;
}
