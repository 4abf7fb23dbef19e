// A browser has no background location task and no start without a page: nothing to define.
export {};
