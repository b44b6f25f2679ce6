/** One icon drawn from its path data; decorative: the control around it carries the name. */
export interface SvgIconProps {
  /** Path data on a 24×24 grid. */
  path: string;
  size: number;
  color: string;
  testID?: string;
}
