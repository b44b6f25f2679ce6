import type { SkipLinkComponent } from '@/views/orders/SkipLink/types';

/** Phones have no Tab order to skip through: screen readers move by headings and items. */
export const SkipLink: SkipLinkComponent = () => null;
