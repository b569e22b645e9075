// The story engine: the core decides (no page needed), the stage draws.
export * from './core';
export * from './stage';
