// Device start-up of the preview (browser counterpart: index.ts): a phone has the real native
// side, so there is nothing to stand in for.
export {};
