/*
 * Shows a fixed explanation of partner stations and a text button that asks the intercom bloc to
 * open a help article. The tap only adds an event; progress comes back through the bloc's state,
 * which swaps the button for a spinner while the article is loading. Opening the article does not
 * close the dialog here, only the confirm button pops it.
 */
import { useTr } from '../../../common/localization/localization';
import { TaggedText } from '../../../common/localization/tagged_text';
import { CustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { IntercomBloc } from '../../intercom/bloc/intercom_bloc';
import { OpenIntercomArticle } from '../../intercom/bloc/intercom_event';
import { IntercomOpenArticleStatus } from '../../intercom/bloc/intercom_state';

/** What a partner station is, with the help article about partner stations. */
export function PartnerDialog() {
  // Needed only for the aria-label, which must be finished text; the title, description and button
  // texts are handed on as translation keys.
  const tr = useTr();
  const navigator = useNavigator();
  const intercom = useBloc(IntercomBloc);
  // Reduces the bloc's state to one boolean, so any status other than loading, a failed one
  // included, brings the button back for another try.
  const opening = useBlocState(
    intercom,
    (state) => state.intercomOpenArticleStatus === IntercomOpenArticleStatus.loading,
  );
  // While loading, the button is not rendered, so a second tap cannot add another event. The box
  // stays 30 high to match the spinner, which keeps the layout from jumping. The label drops the
  // bold tags that TaggedText styles: "<bold>FAQ</bold>" would be read out as "FAQ".
  return (
    <CustomDialog
      topWidget={<CommonImageAsset path="assets/images/partner_dialog.png" width="100%" />}
      title="partner.partner_station"
      description="partner.partner_station_subtitle"
      contentWidget={
        <div style={{ height: 30, marginTop: 12, display: 'flex', justifyContent: 'center' }}>
          {opening ? (
            <LoadingIndicator size={30} />
          ) : (
            <button
              type="button"
              onClick={() => intercom.add(new OpenIntercomArticle())}
              aria-label={tr('partner.partner_faq').replace(/<\/?bold>/g, '')}
              style={{
                border: 'none',
                background: 'transparent',
                font: 'inherit',
                fontSize: 14,
                color: paletteVar('accent'),
                textAlign: 'center',
                cursor: 'pointer',
              }}
            >
              <TaggedText textKey="partner.partner_faq" tags={{ bold: { fontWeight: 700 } }} />
            </button>
          )}
        </div>
      }
      confirmButtonText="common.close"
      onConfirm={() => navigator.pop()}
    />
  );
}
