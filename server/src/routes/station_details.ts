/*
 * Answers with one station's details, takes issue reports and charging feedback, and builds the
 * details JSON that stations.ts reuses for its around list. A details request becomes a
 * StationQuery for the directory, and the match goes to stationDetailsJson together with the
 * current time and the user's uid. Reports and feedback are checked field by field, then kept in
 * two in-memory lists that draw on one id counter. A report that needs no photo is also written to
 * the directory, which is how it reaches later details answers. The control routes, registered
 * only with test controls on, read those lists and change an EVSE's status.
 */
import { bodyLimit } from 'hono/body-limit';
import type { RouteModule } from '../app';
import { errorResponse } from '../http_errors';
import { type JsonObject, readJsonObject } from '../request_body';
import { paygPricesJson, type StationQuery, stationDirectoryOf } from '../station_directory';
import {
  type SeedEvse,
  type SeedPriceGroup,
  type SeedStation,
  stationSpeedOf,
  stationStatusOf,
} from '../station_seed';

/** One station's details, found by any of its ids or its position. */
export const STATION_DETAILS_PATH = '/stations/v5/search/general/';
/** Issue reports of a station, multipart with an optional "image" part. */
export const STATION_ISSUE_PATH = '/station-issue/';
/** Feedback after a charging session. */
export const CHARGING_FEEDBACK_PATH = '/chargers/issue/';

/** Test controls: an EVSE's status, the received reports and feedback. */
export const EVSE_STATUS_CONTROL_PATH = '/__control/stations/evse-status';
export const STATION_ISSUES_CONTROL_PATH = '/__control/station-issues';
export const CHARGING_FEEDBACK_CONTROL_PATH = '/__control/charging-feedback';

/** Issue codes, and those that need a photo (they wait for moderation before they are listed). */
export const ISSUE_CODES = [
  'VEHICLE_BLOCKING',
  'STATION_NOT_FOUND',
  'ACCESS_RESTRICTED',
  'ROADWORKS_BLOCKING',
  'STATION_BROKEN',
] as const;
/**
 * Each code here must also stand in ISSUE_CODES, since the issue route refuses an unlisted code
 * before it looks at this set. The set is typed by plain strings, so the compiler does not catch a
 * code that differs.
 */
export const PHOTO_ISSUE_CODES: ReadonlySet<string> = new Set([
  'ACCESS_RESTRICTED',
  'ROADWORKS_BLOCKING',
  'STATION_BROKEN',
]);

/** Problems a driver can name after a session. */
export const FEEDBACK_PROBLEMS = [
  'CAR_DATA_NOT_UPDATING',
  'SLOW_CHARGING_POWER',
  'ISSUE_STOPPING_SESSION',
  'STATION_DIFFICULT_FIND',
  'LONG_WAIT',
  'OTHER',
] as const;

/** The largest upload the issue route takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * Index 0 is Monday: priceGroupJson pairs these names by position with the days of a price week,
 * so the order here must match the order of the seed.
 */
const WEEKDAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
const STATION_TIME_ZONE = 'Europe/Berlin';

/** A received issue report, as the control route lists it. */
export interface ReceivedIssueReport {
  readonly id: number;
  readonly user_id: string;
  readonly issue_type: string;
  /**
   * The two ids are kept as the reporter sent them, null when left out or empty; station_id below
   * is the id of the station they led to.
   */
  readonly chargetrip_id: string | null;
  readonly ocpi_id: string | null;
  readonly station_id: string;
  /**
   * May be empty: "[]" is accepted as a report that names no EVSE.
   */
  readonly evse_ids: readonly string[];
  /** "listed" at the station at once, or "pending" moderation. */
  readonly status: 'listed' | 'pending';
  /**
   * Null when no image was sent. An image sent with a code that needs none is kept too, without
   * changing the status.
   */
  readonly image: {
    readonly filename: string;
    readonly content_type: string;
    /**
     * Bytes of the file itself; the base64 text is about a third longer, 4 characters for every 3
     * bytes.
     */
    readonly size: number;
    readonly base64: string;
  } | null;
  readonly received_at: string;
}

/** A received charging feedback. */
export interface ReceivedFeedback {
  readonly id: number;
  readonly user_id: string;
  readonly problem: string;
  readonly description: string | null;
  readonly session_id: string;
  readonly received_at: string;
}

/** Wall time and UTC offset in Berlin, e.g. "2024-05-06T14:05:00+02:00". */
export function berlinLocalDateTime(now: Date): string {
  // Formatting to parts and looking them up by type keeps the result free of the locale's own
  // order and separators. The repeated "literal" parts overwrite each other under one key, which
  // does no harm as they are not read. The "h23" cycle makes midnight "00" rather than "24". In
  // winter 13:05 UTC gives "14:05:00" with "+01:00", in summer "15:05:00" with "+02:00".
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: STATION_TIME_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZoneName: 'longOffset',
    })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  // "GMT+02:00"; plain "GMT" at offset zero.
  const offset = (parts.timeZoneName ?? 'GMT').replace('GMT', '') || '+00:00';
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${offset}`;
}

function evseJson(evse: SeedEvse): JsonObject {
  return {
    evse_id: evse.evseId,
    status: evse.status,
    connectors: evse.connectors.map((c) => ({
      standard: c.standard,
      power: c.power,
      tariff_id: c.tariffId,
    })),
    payg_prices: paygPricesJson(evse.prices),
  };
}

function priceGroupJson(group: SeedPriceGroup, localDateTime: string): JsonObject {
  // A group without a week gets no "prices" key at all, rather than a null one. With a week, the
  // entry for hour 7 at price 0.5 reads time_from "07:00" and display_price "0.50": the price
  // becomes a two-decimal text, while the base price goes out as the seed holds it.
  const week = group.week;
  return {
    type: group.standard,
    power: group.power,
    evse_ids: group.evseIds,
    local_datetime: localDateTime,
    ...(week === null
      ? {}
      : {
          prices: {
            charging_price: Object.fromEntries(
              week.map((day, index) => [
                WEEKDAYS[index],
                day.map((hour) => ({
                  time_from: `${String(hour.hour).padStart(2, '0')}:00`,
                  display_price: hour.price.toFixed(2),
                  display_base_price: hour.basePrice,
                  delta: hour.delta,
                  bucket_value: hour.bucket,
                  is_smart: hour.isSmart,
                })),
              ]),
            ),
          },
        }),
  };
}

/** The details answer of a station for the user `uid` at `now`. */
export function stationDetailsJson(station: SeedStation, now: Date, uid: string): JsonObject {
  // Taken once, so all price groups of the answer carry the same local time. The other times
  // derive from `now` as well: with ageSeconds 90 and `now` at 12:00:00 UTC, last_updated is
  // 11:58:30. The uid serves only to mark which issues the asking user reported, so the same
  // station can give different answers to two users.
  const localDateTime = berlinLocalDateTime(now);
  return {
    id: station.id,
    ocpi_id: station.ocpiId,
    name: station.name,
    address: station.address,
    coordinates: { longitude: String(station.longitude), latitude: String(station.latitude) },
    speed: stationSpeedOf(station.evses),
    status: stationStatusOf(station.evses.map((evse) => evse.status)),
    opening_times: {
      twentyfourseven: station.twentyfourseven,
      regular_hours: station.regularHours.map((hour) => ({
        weekday: hour.weekday,
        period_begin: hour.begin,
        period_end: hour.end,
      })),
    },
    operator: {
      name: station.operatorName,
      contact: station.phone === null ? {} : { phone: station.phone },
      external_id: station.externalId,
    },
    evses: station.evses.map(evseJson),
    last_updated: new Date(now.getTime() - station.ageSeconds * 1000).toISOString(),
    issues: station.issues.map((issue) => ({
      issue_type: issue.type,
      created_at: issue.createdAt,
      owned: issue.reportedBy === uid,
    })),
    is_restricted: station.isRestricted,
    is_partner: station.isPartner,
    show_discount: station.showDiscount,
    price_groups: station.priceGroups.map((group) => priceGroupJson(group, localDateTime)),
  };
}

/**
 * Treats an empty parameter like a missing one, so "?ocpi_id=" does not search for an empty id.
 */
const present = (value: string | undefined): string | null =>
  value === undefined || value === '' ? null : value;

function coordinate(value: string | undefined): number | null {
  // Text that is no finite number counts as absent here instead of being refused: "latitude=north"
  // gives null and the search goes on with the other fields. The empty case must be caught first,
  // because Number('') is 0, a valid latitude.
  const text = present(value);
  if (text === null) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The EVSE ids of a report, written "[a, b]" ("[]" for none); null when not in that form. */
export function parseEvseIds(text: string): string[] | null {
  // "[a, b]" gives the inner text "a, b" and then two ids. The separator is a comma with one
  // space, so "[a,b]" stays a single id "a,b", which the issue route then looks for among the
  // station's EVSEs. The "s" flag lets the dot match line breaks too.
  const match = /^\[(.*)\]$/s.exec(text);
  if (match === null) return null;
  const inner = match[1] ?? '';
  // Splitting an empty text would give one empty id, so "[]" needs its own case.
  return inner === '' ? [] : inner.split(', ');
}

/**
 * Station details, issue reports and charging feedback, over the seeded stations. Reports that
 * need no photo are listed at their station at once (owned by their reporter); photo reports
 * wait for moderation, which never comes here.
 */
export const stationDetailsRoutes: RouteModule = (app, ctx) => {
  const directory = stationDirectoryOf(ctx);
  const reports: ReceivedIssueReport[] = [];
  const feedback: ReceivedFeedback[] = [];
  // Reports and feedback share this counter, so an id is unique across both lists. The reset below
  // leaves it running, and ids go on from where they were.
  let nextId = 1;
  // The arrays are emptied in place because the handlers hold these same constants.
  ctx.onReset(() => {
    reports.length = 0;
    feedback.length = 0;
  });

  app.get(STATION_DETAILS_PATH, (c) => {
    const query: StationQuery = {
      chargetripId: present(c.req.query('chargetrip_id')),
      ocpiId: present(c.req.query('ocpi_id')),
      evseId: present(c.req.query('evse_id')),
      latitude: coordinate(c.req.query('latitude')),
      longitude: coordinate(c.req.query('longitude')),
    };
    // The query may mix ids and a position; which of them decides is up to the directory.
    const station = directory.find(query);
    if (station === null) return errorResponse(c, 404, 'No station matches these ids.');
    // The answer depends on the user and on the clock, so a stored copy would not fit another
    // request.
    c.header('Cache-Control', 'no-store');
    return c.json(stationDetailsJson(station, new Date(), c.get('user').uid));
  });

  app.post(
    STATION_ISSUE_PATH,
    bodyLimit({
      maxSize: MAX_UPLOAD_BYTES,
      // Answers 400 like the other refusals of this route, not 413. The limit covers the whole
      // request body, so the image must stay somewhat below 10 MB to leave room for the other
      // parts.
      onError: (c) => errorResponse(c, 400, 'The upload is larger than 10 MB.'),
    }),
    async (c) => {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        return errorResponse(c, 400, 'The body must be multipart form data.');
      }
      // A file sent under a text field's name counts as missing.
      const text = (name: string) =>
        typeof form[name] === 'string' ? (form[name] as string) : null;
      const issueType = text('issue_type');
      if (issueType === null || !(ISSUE_CODES as readonly string[]).includes(issueType)) {
        return errorResponse(c, 400, `"issue_type" must be one of ${ISSUE_CODES.join(', ')}.`);
      }
      const chargetripId = present(text('chargetrip_id') ?? undefined);
      const ocpiId = present(text('ocpi_id') ?? undefined);
      const station = directory.find({ chargetripId, ocpiId });
      // Both ids null is refused whatever the directory returns for an empty search, so a report
      // always rests on an id its sender gave.
      if (station === null || (chargetripId === null && ocpiId === null)) {
        return errorResponse(c, 400, '"chargetrip_id" or "ocpi_id" must name a seeded station.');
      }
      const evseIdsText = text('evse_ids');
      const evseIds = evseIdsText === null ? null : parseEvseIds(evseIdsText);
      // Every named EVSE must belong to the station just found; one foreign id refuses the whole
      // report. An empty list passes, since it holds no foreign id.
      const own = new Set(station.evses.map((evse) => evse.evseId));
      if (evseIds === null || evseIds.some((id) => !own.has(id))) {
        return errorResponse(c, 400, '"evse_ids" must list EVSEs of the station as "[a, b]".');
      }
      const image = form.image;
      const file = image instanceof File ? image : null;
      // A missing image is fine at this point, but a text under "image" or a file of zero bytes is
      // refused, even for codes that need no photo.
      if (image !== undefined && (file === null || file.size === 0)) {
        return errorResponse(c, 400, '"image" must be a non-empty file.');
      }
      const needsPhoto = PHOTO_ISSUE_CODES.has(issueType);
      if (needsPhoto && file === null) {
        return errorResponse(c, 400, `An "${issueType}" report needs an "image" part.`);
      }
      // One timestamp serves both the report and the issue listed at the station, so the two can
      // be matched.
      const receivedAt = new Date().toISOString();
      // The id is drawn before the image is read. That read awaits, so two uploads at once still
      // get different ids, but the one with the higher id may enter the list first.
      const report: ReceivedIssueReport = {
        id: nextId++,
        user_id: c.get('user').uid,
        issue_type: issueType,
        chargetrip_id: chargetripId,
        ocpi_id: ocpiId,
        station_id: station.id,
        evse_ids: evseIds,
        status: needsPhoto ? 'pending' : 'listed',
        image:
          file === null
            ? null
            : {
                filename: file.name,
                content_type: file.type,
                size: file.size,
                base64: Buffer.from(await file.arrayBuffer()).toString('base64'),
              },
        received_at: receivedAt,
      };
      reports.push(report);
      // A pending report stays out of the directory and shows up only in the control list. A
      // listed one carries the reporter's uid, by which stationDetailsJson sets "owned" for that
      // user alone.
      if (!needsPhoto) {
        directory.addIssue(station.id, {
          type: issueType,
          createdAt: receivedAt,
          reportedBy: report.user_id,
        });
      }
      return c.json({ id: report.id, issue_type: issueType, status: report.status }, 201);
    },
  );

  app.post(CHARGING_FEEDBACK_PATH, async (c) => {
    const body = await readJsonObject(c);
    if (body === undefined) return errorResponse(c, 400, 'The body must be a JSON object.');
    // The default covers a left-out description, so absent and null both end up as null. An empty
    // text is kept as it is.
    const { problem, description = null, session_id: sessionId } = body;
    if (
      typeof problem !== 'string' ||
      !(FEEDBACK_PROBLEMS as readonly string[]).includes(problem)
    ) {
      return errorResponse(c, 400, `"problem" must be one of ${FEEDBACK_PROBLEMS.join(', ')}.`);
    }
    if (description !== null && typeof description !== 'string') {
      return errorResponse(c, 400, '"description" must be a text or null.');
    }
    // Any non-empty text passes; the session is not looked up.
    if (typeof sessionId !== 'string' || sessionId === '') {
      return errorResponse(c, 400, '"session_id" must be a session id.');
    }
    const received: ReceivedFeedback = {
      id: nextId++,
      user_id: c.get('user').uid,
      problem,
      description,
      session_id: sessionId,
      received_at: new Date().toISOString(),
    };
    feedback.push(received);
    return c.json({ id: received.id, status: 'received' }, 201);
  });

  // Everything registered below this line exists only with test controls on, so a route for normal
  // use belongs above it.
  if (!ctx.config.testControls) return;

  app.post(EVSE_STATUS_CONTROL_PATH, async (c) => {
    const body = await readJsonObject(c);
    // An unreadable body leaves both values undefined, and the type check below then refuses it
    // with the same 400. Apart from being non-empty, the status is not checked against a list
    // here.
    const evseId = body?.evse_id;
    const status = body?.status;
    if (typeof evseId !== 'string' || typeof status !== 'string' || status === '') {
      return errorResponse(c, 400, '"evse_id" and "status" must be texts.');
    }
    // The directory reports whether it knew the EVSE; an unknown id changes nothing and gives 404.
    if (!directory.setEvseStatus(evseId, status)) {
      return errorResponse(c, 404, `No seeded station has the EVSE ${evseId}.`);
    }
    ctx.log(`[control] EVSE ${evseId} is ${status}`);
    return c.json({ evse_id: evseId, status });
  });

  app.get(STATION_ISSUES_CONTROL_PATH, (c) => c.json({ reports }));
  app.get(CHARGING_FEEDBACK_CONTROL_PATH, (c) => c.json({ feedback }));
};
