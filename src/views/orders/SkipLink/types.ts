/** A link that moves the keyboard focus past the map to the element named `targetId`. */
export interface SkipLinkProps {
  readonly label: string;
  /** The `nativeID` of a view made focusable with `tabIndex={-1}`. */
  readonly targetId: string;
}

export type SkipLinkComponent = (props: SkipLinkProps) => React.ReactNode;
