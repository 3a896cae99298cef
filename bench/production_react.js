// The start-up benchmark runs React Native's release code paths (React Native's own Jest set-up,
// which runs before this file, turns __DEV__ on for every test). React's production build is chosen
// in jest.bench.config.js; NODE_ENV stays "test", which React Native's test stand-ins rely on.
global.__DEV__ = false;
