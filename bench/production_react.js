// The start-up benchmark runs React and React Native as a release build does: React's production
// build (chosen when React is first required) and React Native's production code paths. React
// Native's own Jest set-up, which runs before this file, turns __DEV__ on for every test.
process.env.NODE_ENV = 'production';
global.__DEV__ = false;
