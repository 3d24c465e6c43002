// What a build writes: generated texts and files copied as they are.
export type SiteFile = { path: string; text: string } | { path: string; copyFrom: string };
