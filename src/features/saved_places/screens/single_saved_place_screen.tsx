/*
 * Shows a form with an address and a name, prefilled from the place the SavedPlacesBloc is
 * editing, and sends the result back to that holder as an add or an edit event. The typed text
 * lives in two controllers outside the holder's state and is joined with the editing place only on
 * submit. The screen does not wait for a result itself: listeners on the add and edit statuses
 * return to the list on success or show a snack bar on failure. A third listener refreshes the
 * address when the geocoding status changes.
 */
import { useState } from 'react';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { CommonForm, useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import { withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { useOnLeave } from '../../../framework/react/use_on_leave';
import { RouteNames } from '../../../route_names';
import { removeAllWhitespace } from '../../../utils/string_extension';
import type { SearchPlace } from '../../routing/models/search_place';
import { SavedPlacesBloc } from '../bloc/saved_places_bloc';
import { AddPlace, ClearEditingPlace, EditPlace } from '../bloc/saved_places_event';
import { SingleSavedPlaceScreenPurpose } from '../models/saved_places_purposes';
import { AddPlaceStatus, EditPlaceStatus } from '../models/saved_places_status';

/** A field's message when its text is only whitespace; null when it holds something. */
export function blankTextMessage(message: string): (text: string) => string | null {
  // Whitespace is removed only for the test, not from the text that is sent: '   ' gives the
  // message, while ' Home ' passes and keeps its outer spaces.
  return (text) => (removeAllWhitespace(text) === '' ? message : null);
}

/** The place the form sends: the editing place with the typed address and name, nothing moved. */
export function submittedPlace(editing: SearchPlace, address: string, name: string): SearchPlace {
  // Everything not named here comes from the editing place, so after a typed change of address the
  // location is still the earlier one; the text is not geocoded again.
  return editing.copyWith({ address, name });
}

/** The form where a saved address gets its name, for adding or editing. */
export function SingleSavedPlaceScreen() {
  const navigator = useNavigator();
  const savedPlaces = useBloc(SavedPlacesBloc);
  const purpose = useBlocState(savedPlaces, (state) => state.singleSavedPlaceScreenPurpose);
  const isAdding = useBlocState(
    savedPlaces,
    (state) => state.addPlaceStatus === AddPlaceStatus.loading,
  );
  const form = useFormController();
  // The initializer function makes each controller once and keeps it across renders; creating it
  // directly in the body would lose the typed text on the next render.
  const [address] = useState(() => new TextEditingController());
  const [name] = useState(() => new TextEditingController());
  // Reads the state once instead of subscribing to it, so later changes of the holder do not
  // overwrite what the user is typing. A missing address becomes an empty text.
  useAfterFirstFrame(() => {
    address.text = savedPlaces.state.editingPlace.address ?? '';
    name.text = savedPlaces.state.editingPlace.name;
  });
  // The clearing waits until the screen is left because a submit reads the editing place from the
  // holder. After a failed request the user is still on the form and can submit again, which needs
  // that place.
  useOnLeave(() => savedPlaces.add(new ClearEditingPlace()));
  // Pops down to the list instead of one page, so a map page from which the form was opened is
  // closed as well.
  const backToList = () => navigator.popUntil(withName(RouteNames.savedPlacesScreenRoute));
  useBlocListener(savedPlaces, {
    // Reacts to a change of status, not to each new state. Without this, an unrelated state change
    // while the status stays at error would show the same snack bar again.
    listenWhen: (previous, next) => previous.addPlaceStatus !== next.addPlaceStatus,
    listener: (next) => {
      if (next.addPlaceStatus === AddPlaceStatus.added) backToList();
      if (next.addPlaceStatus === AddPlaceStatus.error) {
        // A message from the holder takes precedence; the general text is used only when there is
        // none.
        showCustomSnackBar({
          title: 'saved_places.add_error_title',
          description: next.errorMessage ?? 'saved_places.add_error_description',
        });
      }
    },
  });
  // The same pattern for edits, kept apart because each listener compares its own status; an edit
  // result cannot trigger the add messages.
  useBlocListener(savedPlaces, {
    listenWhen: (previous, next) => previous.editPlaceStatus !== next.editPlaceStatus,
    listener: (next) => {
      if (next.editPlaceStatus === EditPlaceStatus.edited) backToList();
      if (next.editPlaceStatus === EditPlaceStatus.error) {
        showCustomSnackBar({
          title: 'saved_places.edit_error_title',
          description: next.errorMessage ?? 'saved_places.edit_error_description',
        });
      }
    },
  });
  useBlocListener(savedPlaces, {
    listenWhen: (previous, next) => previous.geocodeStatus !== next.geocodeStatus,
    listener: (next) => {
      // Replaces whatever the address field holds, typed text included, and leaves the name alone.
      // A null address empties the field.
      address.text = next.editingPlace.address ?? '';
    },
  });
  // Shared by the form, the name field's submit action and the button, so the validation here
  // guards each of these ways in.
  const onSubmit = () => {
    if (!form.validate()) return;
    // Takes the editing place from the holder at the moment of submitting, not from the last
    // render, because the component does not subscribe to that place.
    const place = submittedPlace(savedPlaces.state.editingPlace, address.text, name.text);
    // Any purpose other than add is sent as an edit.
    savedPlaces.add(
      purpose === SingleSavedPlaceScreenPurpose.add
        ? new AddPlace({ place })
        : new EditPlace({ place }),
    );
  };
  return (
    <BlurredScaffold
      title="saved_places.place_screen_title"
      resizeToAvoidBottomInset
      isLoading={isAdding}
      body={
        <UnfocusDetector style={{ height: '100%' }}>
          <CommonForm
            form={form}
            onSubmit={onSubmit}
            testId="singleSavedPlaceForm"
            style={{
              height: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              padding: `16px 24px ${safeAreaPlus('bottom', 16)}`,
            }}
          >
            <CommonTextInputField
              controller={address}
              hintText=""
              label="saved_places.place_screen_address_field"
              fieldKey="savedPlaceAddressField"
              validator={blankTextMessage('saved_places.place_screen_address_field_validator')}
            />
            <div style={{ height: 24 }} />
            <CommonTextInputField
              controller={name}
              hintText=""
              label="saved_places.place_screen_name_field"
              textCapitalization="words"
              textInputAction="done"
              autofocus={purpose === SingleSavedPlaceScreenPurpose.add}
              fieldKey="savedPlaceNameField"
              validator={blankTextMessage('saved_places.place_screen_name_field_validator')}
              onFieldSubmitted={onSubmit}
            />
            <div style={{ flex: '1 1 auto' }} />
            <CommonButton
              text="saved_places.place_screen_button"
              testId="savedPlaceSaveButton"
              onTap={onSubmit}
            />
          </CommonForm>
        </UnfocusDetector>
      }
    />
  );
}
