// The driver's checks: each case counts as passed or failed, failures are printed.
declare const print: (line: string) => void;

/** One line to the VM's output. */
export function say(line: string): void {
  print(line);
}

let passed = 0;
let failed = 0;

/** The closing line: "N passed, M failed". */
export function summary(): string {
  return `${passed} passed, ${failed} failed`;
}

/** One case: `run` gives what came, `want` what should. */
export function check(name: string, run: () => unknown, want: unknown): void {
  let came: unknown;
  try {
    came = run();
  } catch (failure) {
    came = `threw ${String(failure)}`;
  }
  if (same(came, want)) {
    passed++;
  } else {
    failed++;
    print(`FAIL ${name}: expected ${show(want)}, came ${show(came)}`);
  }
}

/** One case that must throw a `kind` whose message holds `part`. */
export function checkThrows(name: string, run: () => unknown, kind: Function, part: string): void {
  check(
    name,
    () => {
      try {
        run();
      } catch (failure) {
        const fits = failure instanceof kind && (failure as Error).message.includes(part);
        return fits ? 'thrown as expected' : `threw ${String(failure)}`;
      }
      return 'no failure';
    },
    'thrown as expected',
  );
}

function same(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => same(item, b[i]));
  }
  return Object.is(a, b);
}

export function show(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n`;
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(
      ([name, item]) => `${JSON.stringify(name)}: ${show(item)}`,
    );
    return `{${members.join(', ')}}`;
  }
  return Object.is(value, -0) ? '-0' : (JSON.stringify(value) ?? String(value));
}
