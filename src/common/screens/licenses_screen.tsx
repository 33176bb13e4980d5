/*
 * Shows the licences of the shipped packages on a page of its own, reading them from a generated
 * JSON file that is imported only when the page mounts. The untyped JSON is first reduced to
 * well-formed entries; the screen then moves from loading to either the list or an error view
 * whose retry starts a new load. Rows keep their own open state, so the list holds none, and a
 * licence text reaches the DOM only while its row is open.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { cssColor } from '../../theme/color';
import { licensePageTheme } from '../../theme/theme';
import { reportError } from '../../utils/crashlytics';
import { useTr } from '../localization/localization';
import { CustomErrorWidget } from '../widgets/custom_error_widget';
import { BackAppBar } from './back_app_bar';

/** One shipped package and its licence. */
export interface PackageLicense {
  readonly name: string;
  readonly version: string;
  /** The declared licence, e.g. "MIT". */
  readonly license: string;
  /** The package's licence file, or null when it ships none. */
  readonly text: string | null;
}

/** The entries of the generated licence file that have a name; anything malformed is skipped. */
export function readPackageLicenses(json: unknown): PackageLicense[] {
  if (!Array.isArray(json)) return [];
  // `flatMap` filters and converts in one pass: an empty array drops the item, a one-element array
  // keeps it. The order of the file is preserved and duplicates are not merged.
  return json.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    // The cast only permits reading the fields; their values stay `unknown`, so each is checked
    // below before use. An array item also gets this far, but is dropped for having no string
    // `name`.
    const { name, version, license, text } = item as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') return [];
    // Only a bad name drops an entry; other bad fields fall back. `{ name: 'a', version: 1, text:
    // '' }` becomes version '', license 'UNKNOWN' and text null, and the row then omits the
    // version and shows the no-text note.
    return [
      {
        name,
        version: typeof version === 'string' ? version : '',
        license: typeof license === 'string' && license !== '' ? license : 'UNKNOWN',
        text: typeof text === 'string' && text !== '' ? text : null,
      },
    ];
  });
}

// The texts are some 50 KB: they load with this page instead of with the app.
async function loadPackageLicenses(): Promise<PackageLicense[]> {
  // The dynamic import can reject, for example when its chunk can't be fetched; the rejection
  // passes through to the screen's effect, which handles it.
  const module = await import('../../../assets/licenses.json');
  return readPackageLicenses(module.default);
}

/**
 * Read once when the module loads, so the page colours don't follow a later change of mode.
 */
const appBar = licensePageTheme.appBar;
const pageText = cssColor(appBar.foregroundColor);

/**
 * `licenses` exists only in the loaded state, so the list can't be drawn without checking `status`
 * first.
 */
type Loaded =
  { status: 'loading' } | { status: 'loaded'; licenses: PackageLicense[] } | { status: 'failed' };

/** The open-source licences of the packages the app ships; it looks the same in every mode. */
export function LicensesScreen() {
  const tr = useTr();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  // Counts the loads asked for. Its value is never shown; a change of it is what makes the effect
  // run again.
  const [attempt, setAttempt] = useState(0);
  // Going back to loading first replaces the error view at once. After a failed first load the
  // count goes from 0 to 1, which cleans up the old run and starts another.
  const retry = useCallback(() => {
    setLoaded({ status: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` only triggers a reload.
  useEffect(() => {
    // Belongs to this run of the effect alone, so a late answer from an earlier run can't
    // overwrite the state of a newer one.
    let live = true;
    loadPackageLicenses().then(
      (licenses) => {
        if (live) setLoaded({ status: 'loaded', licenses });
      },
      (error: unknown) => {
        // A failure is reported even if the screen has gone; only the state update depends on
        // `live`.
        void reportError(error);
        if (live) setLoaded({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // The page fills its positioned ancestor as a column, and only the area below the bar scrolls,
  // so the bar stays in view. An app bar elevation of 0 is passed on as the shadow 'none'; other
  // values leave the shadow undefined.
  return (
    <main
      data-testid="licenses-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: pageText,
      }}
    >
      <BackAppBar
        title={tr('licenses.title')}
        barStyle={{
          background: cssColor(appBar.backgroundColor),
          foreground: cssColor(appBar.titleText.color),
          iconColor: cssColor(appBar.iconColor),
          shadow: appBar.elevation === 0 ? 'none' : undefined,
          titleFontSize: appBar.titleText.fontSize,
          titleFontWeight: appBar.titleText.fontWeight,
        }}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}>
        {loaded.status === 'loading' ? (
          <p role="status" style={{ textAlign: 'center' }}>
            {tr('licenses.loading')}
          </p>
        ) : loaded.status === 'failed' ? (
          <CustomErrorWidget onRetry={retry} />
        ) : (
          <LicensesList licenses={loaded.licenses} />
        )}
      </div>
    </main>
  );
}

/** Props of `LicensesList`. */
export interface LicensesListProps {
  licenses: readonly PackageLicense[];
}

/** The packages as a list whose entries open to show their licence text. */
export function LicensesList({ licenses }: LicensesListProps) {
  const tr = useTr();
  return (
    <>
      <p style={{ margin: '8px 0 16px', fontSize: 14 }}>{tr('licenses.intro')}</p>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {licenses.map((entry) => (
          <LicenseItem key={`${entry.name}@${entry.version}`} entry={entry} />
        ))}
      </ul>
    </>
  );
}

/**
 * Each row owns its `open` flag, so several can be open together. The panel element stays mounted
 * while closed, which keeps the target of `aria-controls` in the document; only its content comes
 * and goes.
 */
function LicenseItem({ entry }: { entry: PackageLicense }) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  // Unique to each mounted row, so the button and panel ids can't collide even when package names
  // repeat.
  const panelId = useId();
  return (
    <li style={{ borderBottom: '1px solid #E1E5EA' }}>
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>
        <button
          type="button"
          aria-expanded={open}
          aria-controls={panelId}
          onClick={() => setOpen(!open)}
          style={{
            display: 'flex',
            width: '100%',
            minHeight: 56,
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
            padding: '8px 0',
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            font: 'inherit',
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          <span>
            {entry.name}
            {entry.version === '' ? null : (
              <span style={{ fontWeight: 400, color: '#697E96' }}> {entry.version}</span>
            )}
          </span>
          <span style={{ fontSize: 14, fontWeight: 400, color: '#697E96' }}>{entry.license}</span>
        </button>
      </h2>
      <div id={panelId} hidden={!open} style={{ paddingBottom: 16 }}>
        {/* Texts are drawn only while open: together they are long. */}
        {!open ? null : entry.text === null ? (
          <p style={{ margin: 0, fontSize: 14 }}>{tr('licenses.no_license_text')}</p>
        ) : (
          <pre
            style={{
              margin: 0,
              fontSize: 12,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              fontFamily: 'ui-monospace, monospace',
            }}
          >
            {entry.text}
          </pre>
        )}
      </div>
    </li>
  );
}
