/*
 * Renders a set of kit widgets inside one frame and makes the effect of their callbacks readable
 * from outside. Refreshing and confirming the slide each raise a counter shown in an `output`
 * element with a test id, while the two buttons open a dialog and a snack bar.
 */
import { useState } from 'react';
import { useNavigator } from '../../framework/navigator/navigator_view';
import { useTr } from '../localization/localization';
import { BatteryIndicator } from '../widgets/battery/battery_indicator';
import { CommonButton, CommonButtonType } from '../widgets/buttons/common_button';
import { showCustomDialog } from '../widgets/dialogs/custom_dialog';
import { BlurredScaffold } from '../widgets/frames/blurred_scaffold';
import { CommonCard } from '../widgets/frames/common_card';
import { CommonTextInputField } from '../widgets/inputs/common_text_input_field';
import {
  CommonSmartRefresher,
  useRefreshController,
} from '../widgets/panels/common_smart_refresher';
import { SlideButton } from '../widgets/slide_button/slide_button';
import { ValueNotifier } from '../widgets/slide_button/value_notifier';
import { SnackBarStatus, showCustomSnackBar } from '../widgets/snack_bar/custom_snack_bar';

/**
 * A page of kit elements that only the browser-test build carries, so the kit's gestures, dialogs
 * and snack bars are driven in a real browser before every screen that uses them exists.
 */
export default function KitGalleryScreen() {
  // Needed for the slide button, whose text is translated here; the other widgets are handed the
  // bare key.
  const tr = useTr();
  // Fetched during render because hooks cannot be called in a tap handler; the handler that opens
  // the dialog passes it on.
  const navigator = useNavigator();
  const refresh = useRefreshController();
  // The initialiser function keeps one notifier for the life of the component. A plain `new` in
  // the body would hand the slide button a different object on every render.
  const [clearSlide] = useState(() => new ValueNotifier(false));
  // Both counters are raised through updater functions, so calls that arrive before the next
  // render all count: two confirms from 0 give 2, not 1.
  const [confirms, setConfirms] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  return (
    <BlurredScaffold
      title="app.name"
      body={
        <CommonSmartRefresher
          controller={refresh}
          onRefresh={() => setRefreshes((n) => n + 1)}
          style={{ height: '100%' }}
        >
          <div style={{ display: 'grid', gap: 12, padding: 16 }}>
            <output data-testid="refresh-count">{refreshes}</output>
            <CommonCard>
              <BatteryIndicator level={64} width={120} />
            </CommonCard>
            <CommonTextInputField hintText="auth.email" label="auth.email" />
            <CommonButton
              text="common.close"
              onTap={() =>
                void showCustomDialog(
                  {
                    title: 'exceptions.default_error_title',
                    description: 'exceptions.default_error_description',
                  },
                  { navigator },
                )
              }
            />
            <CommonButton
              text="app.name"
              type={CommonButtonType.secondary}
              onTap={() =>
                showCustomSnackBar({
                  title: 'app.name',
                  description: 'exceptions.default_error_description',
                  status: SnackBarStatus.success,
                })
              }
            />
            <output data-testid="slide-count">{confirms}</output>
            <SlideButton
              text={tr('app.name')}
              onConfirm={() => setConfirms((n) => n + 1)}
              clearNotifier={clearSlide}
            />
          </div>
        </CommonSmartRefresher>
      }
    />
  );
}
