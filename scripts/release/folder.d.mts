/**
 * Types for hashing a release folder's files into a manifest and later checking the folder against
 * it.
 */
export const MANIFEST: string;
export interface ReleaseFile {
  path: string;
  size: number;
  sha256: string;
}
export interface ReleaseManifest {
  version: string;
  build: string;
  accounts: string | null;
  files: ReleaseFile[];
}
export function buildOf(dir: string): { version: string; files: string[]; page: string };
export function accountsOf(dir: string): string;
export function writeManifest(dir: string, version: string): ReleaseManifest;
export function readManifest(dir: string): ReleaseManifest;
/**
 * Returns early when a basic file is missing, before reading the manifest.
 */
export function checkRelease(dir: string): string[];
