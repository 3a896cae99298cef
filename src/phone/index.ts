// Browser start-up (device counterpart: index.native.ts): the preview plays every channel there.
export {};
