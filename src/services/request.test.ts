import { COMPOSED_URLS } from '@/services/request.cases';
import { composeUrl } from '@/services/request';

test.each(COMPOSED_URLS)(
  'composeUrl(%p, %p, %p) writes names as given and encodes each value: %p',
  (base, path, params, url) => {
    expect(composeUrl(base, path, params)).toBe(url);
  },
);
