import { loadEnv, type ResolvedConfig } from 'vite';

/** The VITE_ settings the app is built with, as the build's plugins read them. */
export const appEnv = (resolved: ResolvedConfig) =>
  loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_');
