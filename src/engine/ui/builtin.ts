// The built-in assets the UI components use, from the asset side that owns them.
export * from '../assets/builtin.ts';
