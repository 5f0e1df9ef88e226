// Figures and the small arithmetic the benchmark modules share.

export interface Figure {
  name: string;
  value: string;
  reference?: string;
  goal?: string;
  /** Whether the goal is met; absent when the figure has no goal or could not be measured. */
  met?: boolean;
}

export const KIB = 1024;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The value below which the share `p` (0..1) of the sorted samples falls (nearest rank). */
export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export const ms = (value: number): string => `${value.toFixed(2)} ms`;
export const kib = (bytes: number): string => `${(bytes / KIB).toFixed(1)} KiB`;

function verdict(figure: Figure): string {
  if (!figure.goal) return '';
  if (figure.met === undefined) return '  [NOT MEASURED]';
  return figure.met ? '  [MET]' : '  [NOT MET]';
}

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const beside = [f.reference ? `reference ${f.reference}` : '', f.goal ? `goal ${f.goal}` : ''].filter(Boolean).join('; ');
    console.log(`- ${f.name}: ${f.value}${beside ? `  (${beside})` : ''}${verdict(f)}`);
  }
}
