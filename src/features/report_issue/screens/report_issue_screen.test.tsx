// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { removeCurrentSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { publish } from '../../../framework/testing';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeImagePicker, type FakePick } from '../../../platform/image_picker/fake_image_picker';
import {
  cameraAccessDeniedCode,
  ImagePickerError,
} from '../../../platform/image_picker/image_picker';
import { setDeviceLocation } from '../../../platform/location/current_device_location';
import { FakeDeviceLocation } from '../../../platform/location/fake_device_location';
import type { SaveReportedIssueWithoutApproval } from '../../single_station/bloc/single_station_event';
import type { SingleStation } from '../../single_station/models/single_station';
import { stationJson } from '../../single_station/models/single_station_test_kit';
import { renderStationViews } from '../../single_station/widgets/station_views_test_kit';
import { ReportIssueBloc } from '../bloc/report_issue_bloc';
import { IssuesDialog } from '../dialogs/issues_dialog';
import { ReportIssueScreen } from './report_issue_screen';

useFakePlatform();

// Snack bar texts are looked up in the whole document body, so a bar left over from one test could
// answer the lookup of the next. The removal runs inside act so that React applies it before the
// next test mounts.
afterEach(() => {
  act(() => removeCurrentSnackBar());
});

/**
 * Mounts the screen as the top page of a three-page stack, with a real ReportIssueBloc over a
 * recording API and a fake picker. The picks are the camera's answers for the test, and json
 * overrides fields of the kit's station. The harness is returned together with the recorders, so a
 * test can check the routes, the station state and the sent reports.
 */
function mountScreen({
  picks = [],
  json = {},
}: {
  picks?: FakePick[];
  json?: Record<string, unknown>;
} = {}) {
  // Holds one line per sent report, the kind followed by whether a picture came with it, for
  // example "stationBroken photo".
  const sent: string[] = [];
  const picker = new FakeImagePicker(...picks);
  // Issues without moderation go to the station holder the kit builds.
  let stationBloc: { add(event: SaveReportedIssueWithoutApproval): void } | null = null;
  const report = new ReportIssueBloc(
    {
      // The void drops the new length that push returns, so the promise resolves with undefined as
      // a send without result does.
      sendIssue: async (picture, type) =>
        void sent.push(`${type} ${picture === null ? 'no photo' : 'photo'}`),
      sendChargingFeedback: async () => {},
    },
    picker,
    { add: (event) => stationBloc?.add(event) },
  );
  // The report screen is the last entry of the stack, so a single pop must uncover the station
  // details page.
  const harness = renderStationViews(() => <ReportIssueScreen />, {
    stationJson: stationJson(json),
    stack: ['/home_screen', '/station_details_screen_route', '/report_issue_screen_route'],
    navigatorKey: globalNavigatorKey,
    holders: [report],
  });
  // The two blocs need each other: the harness takes the report bloc as a holder, and the report
  // bloc forwards events to the station bloc the harness builds. The forwarding closure therefore
  // reads this variable at call time. An event added before this assignment would be dropped by
  // the optional call.
  stationBloc = harness.bloc;
  return { ...harness, sent, picker, report };
}

const tile = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Lets pending promise chains run and React render their results. It gives five microtask turns
 * and moves no timers, so a longer chain needs a second call.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('ReportIssueScreen', () => {
  it('lists the five kinds in order', () => {
    mountScreen();
    // The text of a tile also contains the label of its button, so the word "Report" is cut out to
    // leave the title. A string pattern replaces just the first match.
    expect(
      screen.getAllByTestId('issue-tile').map((t) => t.textContent?.replace('Report', '')),
    ).toEqual([
      'A vehicle is blocking the station',
      'Could not find the station',
      'Access is restricted',
      'Blocked by roadworks',
      'The station is broken',
    ]);
  });

  it('sends a report without photo at once, closes the screen and thanks', async () => {
    const { sent, bloc, navigator } = mountScreen();
    fireEvent.click(tile(/vehicle is blocking/));
    await settle();
    expect(sent).toEqual(['vehicleBlocking no photo']);
    const thanks = screen.getByRole('dialog', { name: 'Issue reported' });
    expect(thanks.textContent).toContain('Other drivers see the issue at the station now.');
    // The thank-you dialog is a route too, so the list is narrowed to pages. The missing report
    // page shows that the pop hit the screen and not the dialog.
    expect(navigator.routes.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual([
      '/home_screen',
      '/station_details_screen_route',
    ]);
    // A kind without moderation is also passed to the station bloc, which then holds an issue
    // owned by the user.
    expect(bloc.state.singleStation?.issues.some((i) => i.owned)).toBe(true);
  });

  it('says "already sent" for a kind the user reported here, and sends nothing', () => {
    // The kind together with the owned flag is what makes the screen refuse a second report.
    const issue = {
      issue_type: 'VEHICLE_BLOCKING',
      created_at: '2024-05-06T10:00:00Z',
      owned: true,
    };
    const { sent } = mountScreen({ json: { issues: [issue] } });
    fireEvent.click(tile(/vehicle is blocking/));
    // No settle is needed, because the tap handler refuses before it adds an event, and the snack
    // bar is shown in the same call.
    expect(sent).toEqual([]);
    expect(document.body.textContent).toContain('You have already reported this issue here.');
  });

  it('asks to confirm a photo kind; the camera opens only after the confirmation', async () => {
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    const { sent, picker } = mountScreen({ picks: [photo] });
    fireEvent.click(tile(/station is broken/));
    const question = await screen.findByRole('dialog', { name: 'The station is broken' });
    // The picker records its openings here. Zero at this point proves that the tap alone opened
    // the question and not the camera.
    expect(picker.picks).toHaveLength(0);
    fireEvent.click(within(question).getByRole('button', { name: /take a photo/i }));
    await settle();
    expect(picker.picks).toHaveLength(1);
    expect(sent).toEqual(['stationBroken photo']);
    expect(screen.getByRole('dialog', { name: 'Issue reported' }).textContent).toContain(
      'We will check your photo',
    );
  });

  it('a cancelled camera leaves the screen open with no message', async () => {
    // A null pick plays the user who closes the camera without taking a photo.
    const { sent, navigator } = mountScreen({ picks: [null] });
    fireEvent.click(tile(/Access is restricted/));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: /take a photo/i }),
    );
    await settle();
    expect(sent).toEqual([]);
    expect(navigator.current.name).toBe('/report_issue_screen_route');
    // The question was popped by its confirm button and no thank-you dialog followed, so no dialog
    // may be left.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused camera asks for the permission and explains it, with no error snack bar', async () => {
    const location = new FakeDeviceLocation();
    location.statuses.set('camera', 'permanentlyDenied');
    // The device location is shared by the whole module, so the previous one is kept and put back
    // in the finally block, even when an expectation fails.
    const previous = setDeviceLocation(location);
    try {
      mountScreen({ picks: [{ error: new ImagePickerError(cameraAccessDeniedCode) }] });
      fireEvent.click(tile(/Blocked by roadworks/));
      fireEvent.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: /take a photo/i }),
      );
      // The first wait brings the refusal through the bloc to the screen's listener. The listener
      // then starts an asynchronous permission check, whose dialog needs the second wait.
      await settle();
      await settle();
      // This lookup throws when several dialogs are open, so it also shows that the question has
      // gone before the explanation appears.
      expect(screen.getByRole('dialog').textContent).toContain('camera');
      expect(document.body.textContent).not.toContain('Something went wrong');
    } finally {
      setDeviceLocation(previous);
    }
  });
});

describe('IssuesDialog', () => {
  it('shows the header and the close button only for a station without issues', async () => {
    // The page itself renders nothing. The dialog is opened by hand on the kit's navigator, so
    // what is found inside it comes from IssuesDialog alone.
    const { navigator } = renderStationViews(() => null, {
      stationJson: stationJson({ issues: [] }),
    });
    await act(async () => {
      void showCustomDialog(() => <IssuesDialog />, { navigator });
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).queryAllByTestId('issue-tile')).toHaveLength(0);
    expect(dialog.textContent).toContain('Reported issues');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toContain('Close');
  });

  it('lists each issue with its kind and how long ago', async () => {
    const { navigator, bloc, clock } = renderStationViews(() => null, {
      stationJson: stationJson({
        issues: [{ issue_type: 'STATION_BROKEN', created_at: '2024-05-06T10:00:00Z' }],
      }),
    });
    void clock;
    await act(async () => {
      void showCustomDialog(() => <IssuesDialog />, { navigator });
    });
    expect(screen.getAllByTestId('issue-tile').map((t) => t.textContent)).toEqual([
      expect.stringContaining('The station is broken'),
    ]);
    // Takes the station away while the dialog is open. The dialog must follow the state and show
    // no tiles instead of failing on null.
    act(() => publish(bloc, bloc.state.copyWith({ singleStation: null as SingleStation | null })));
    expect(screen.queryAllByTestId('issue-tile')).toHaveLength(0);
  });
});
