/** The phone has no device simulator; see simRoutes.web.ts. */
export function exposeRoutesToDeviceSim(): void {}
