/** Cases of percent-encoding, shared by its jest tests and the run on the phones' engine. */
export const QUERY_VALUES: [value: string, encoded: string][] = [
  ['AZaz09-._~,', 'AZaz09-._~,'],
  ['a b', 'a%20b'],
  ['&#+|=?/%', '%26%23%2B%7C%3D%3F%2F%25'],
  ['é', '%C3%A9'],
  ['€', '%E2%82%AC'],
  ['\u{1F600}', '%F0%9F%98%80'],
  ['\n', '%0A'],
  ['45.0,-73.0|1.5,2.5', '45.0,-73.0%7C1.5,2.5'],
  ['', ''],
];

export const URI_TEXTS: [text: string, uri: string][] = [
  ['tel:514 555 0103', 'tel:514%20555%200103'],
  ['tel:', 'tel:'],
  ['tel:+1(514)555-0102', 'tel:+1(514)555-0102'],
  ['tel:514%20555', 'tel:514%20555'],
  ['tel:50% off', 'tel:50%25%20off'],
  ['tel:é "x"', 'tel:%C3%A9%20%22x%22'],
];
