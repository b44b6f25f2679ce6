/*
 * Checks readArguments, which returns the values read from a valid command line, a message for a
 * wrong one, or HELP_ASKED.
 */
import { HELP_ASKED, readArguments } from './arguments';

// A text must match the whole message, an object only the fields it names. An unknown option is
// reported by its position and not its text, so --k3y-secret appears as "argument 2". After --
// even --help is a plain value.
test.each([
  [
    ['https://a.example', 'k', 'Ann'],
    { baseUrl: 'https://a.example', apiKey: 'k', employeeName: 'Ann' },
  ],
  [
    ['u', 'k', 'n', '--at', '45.5,-73', '--deliver', '12'],
    { at: { latitude: 45.5, longitude: -73 }, deliver: '12' },
  ],
  [['u', 'k'], 'expected 3 arguments, got 2'],
  [['u', 'k', 'n', '--deliver'], '--deliver needs a value'],
  [['u', 'k', 'n', '--deliver', '1e3'], '--deliver takes an order id in decimal digits'],
  [['u', 'k', 'n', '--at', '45.5'], '--at takes <lat>,<lng>'],
  [
    ['u', '--k3y-secret', 'n'],
    'argument 2 is no option (--at, --deliver, --help); put -- before a key that starts with -',
  ],
  [
    ['u', 'k', 'n', '-k3y'],
    'argument 4 is no option (--at, --deliver, --help); put -- before a key that starts with -',
  ],
  [['--at', '1,2', '--', 'u', '--k3y', '--help'], { apiKey: '--k3y', employeeName: '--help' }],
])('the arguments %p read as %p', (args, read) => {
  const target = readArguments(args);
  if (typeof read === 'string') expect(target).toBe(read);
  else expect(target).toMatchObject(read);
});

test.each([[['--help']], [['https://a.example', 'k', 'Ann', '--help']], [['u', '--help']]])(
  '%p asks for the help text, whatever else is given',
  (args) => {
    expect(readArguments(args)).toBe(HELP_ASKED);
  },
);

// An option takes the next argument as its value first, so --help is judged here as an order id.
test('a value of --deliver or --at is not read as --help', () => {
  expect(readArguments(['u', 'k', 'n', '--deliver', '--help'])).toBe(
    '--deliver takes an order id in decimal digits',
  );
});
