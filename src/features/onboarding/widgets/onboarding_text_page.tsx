/*
 * Translates a page's two keys and stacks them in a column of full height. The title is bounded by
 * its three lines; the subtitle has no line limit, so it shrinks to the height flex leaves it.
 * That needs `minHeight: 0`, without which a long text would stretch its own box.
 */
import { useTr } from '../../../common/localization/localization';
import { paletteVar } from '../../../theme/palette_css';
import type { OnboardingPageModel } from '../models/onboarding_page_model';
import { FitText } from './fit_text';

/** One page of the text sheet: the title over the subtitle, both shrunk to fit. */
export function OnboardingTextPage({ page }: { page: OnboardingPageModel }) {
  const t = useTr();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        height: '100%',
        padding: '0 4px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <FitText
        as="h2"
        fontSize={24}
        maxLines={3}
        style={{ fontWeight: 700, color: paletteVar('textPrimary') }}
      >
        {t(page.title)}
      </FitText>
      <FitText
        as="p"
        fontSize={16}
        style={{ flex: '1 1 0', minHeight: 0, color: paletteVar('textSecondary') }}
      >
        {t(page.subtitle)}
      </FitText>
    </div>
  );
}
