/** What one figure is compared with: a limit, a goal or the same figure of the reference build. */
export interface Reference {
  label: string;
  value: number;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Figure {
  label: string;
  value: number;
  unit: 'ms' | 'KB' | 'MB' | 'requests' | 'points';
  /** How the value was reached, e.g. "median of 7 runs". */
  how?: string;
  references?: Reference[];
}

function amount(value: number, unit: Figure['unit']): string {
  const digits =
    unit === 'requests' || unit === 'points'
      ? 0
      : unit === 'KB'
        ? 1
        : unit === 'MB' || value < 10
          ? 2
          : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

/** The figure, then each of its references with the ratio of the two, one to a line. */
export function figureLines({ label, value, unit, how, references = [] }: Figure): string[] {
  return [
    `${label}: ${amount(value, unit)}${how ? ` (${how})` : ''}`,
    ...references.map(
      (reference) =>
        `    vs ${reference.label}: ${amount(reference.value, unit)}, ratio ${(value / reference.value).toFixed(2)}`,
    ),
  ];
}
