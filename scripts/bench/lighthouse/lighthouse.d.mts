// What scores.mjs uses of Lighthouse, in the types of the version package.json pins. The
// package is installed into node_modules here only when the bench first runs, so the
// scripts' type check reads this instead and never waits on that install.
export interface Flags {
  port: number;
  output: 'json' | 'html' | 'csv';
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'verbose';
  onlyCategories: string[];
}

export interface Audit {
  score: number | null;
  displayValue?: string;
}

export interface Category {
  score: number | null;
  auditRefs: { id: string; weight: number }[];
}

export interface RunnerResult {
  lhr: { categories: Record<string, Category>; audits: Record<string, Audit> };
}

/** Nothing when the run could not report (the page never loaded, the browser went away). */
export default function lighthouse(url: string, flags: Flags): Promise<RunnerResult | undefined>;
