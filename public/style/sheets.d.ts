// A style sheet imported for its side effect: the bundler loads it with the module that imports it.
declare module '*.css';
