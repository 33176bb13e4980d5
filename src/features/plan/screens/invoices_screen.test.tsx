// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { renderPage } from '../../../framework/testing_react';
import type { QueryParams } from '../../../network/api_client';
import { BadRequestException } from '../../../network/exceptions';
import { useFakePlatform } from '../../../platform/fake_platform';
import { RouteNames } from '../../../route_names';
import { AuthStatus } from '../../auth/models/auth_status';
import { Currency } from '../../start_app/models/currency';
import { PlanBloc } from '../bloc/plan_bloc';
import { Invoice } from '../models/invoice';
import { PlanApiService } from '../services/plan_api_service';
import { InvoiceCard, invoiceDateText } from '../widgets/invoice_card';
import { InvoicesScreen, isNearEnd } from './invoices_screen';

vi.mock('../../../common/widgets/snack_bar/custom_snack_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../common/widgets/snack_bar/custom_snack_bar')>()),
  showCustomSnackBar: vi.fn(),
}));

useFakePlatform();

const euro = new Currency({ currencyName: 'EUR', currencySymbol: '€' });
const invoice = (changes: Partial<ConstructorParameters<typeof Invoice>[0]> = {}) =>
  new Invoice({ total: '12.40', date: new Date(2024, 4, 2, 8, 5), currencies: euro, ...changes });

beforeAll(() => initLocalization('en'));
beforeEach(() => vi.mocked(showCustomSnackBar).mockClear());
afterEach(cleanup);

describe('InvoiceCard', () => {
  it.each<[string, string | null, string]>([
    ['with the time for a charging session', 'cs_1', '02.05.2024 08:05'],
    ['without it otherwise', null, '02.05.2024'],
  ])('writes the date %s', (_, sessionId, text) => {
    expect(invoiceDateText(invoice({ chargingSessionId: sessionId }))).toBe(text);
  });

  function card(given: Invoice) {
    const opened = { sessions: [] as string[], documents: [] as string[] };
    render(
      <InvoiceCard
        invoice={given}
        onOpenSession={(id) => opened.sessions.push(id)}
        onOpenDocument={(url) => opened.documents.push(url.href)}
      />,
    );
    return opened;
  }

  it('opens a web document and the session summary', () => {
    const opened = card(
      invoice({ viewLink: 'https://docs.test/inv/1', chargingSessionId: 'cs_1' }),
    );
    expect(screen.getByText('€ 12.40')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr('plan.invoice_preview_link') }));
    fireEvent.click(screen.getByRole('button', { name: tr('app_bar.charging_summary') }));
    expect(opened).toEqual({ sessions: ['cs_1'], documents: ['https://docs.test/inv/1'] });
  });

  it.each<[string, string | null]>([
    ['no link', null],
    ['a mail address', 'mailto:billing@ovelta.test'],
    ['a script address', 'javascript:alert(1)'],
  ])(
    'leaves the preview invisible and inert for %s, and no session link without session',
    (_, link) => {
      const opened = card(invoice({ viewLink: link }));
      const preview = screen.getByTestId('invoicePreviewLink');
      expect(preview.style.opacity).toBe('0');
      expect(preview.hasAttribute('inert')).toBe(true);
      fireEvent.click(within(preview).getByText(tr('plan.invoice_preview_link')));
      expect(opened.documents).toEqual([]);
      expect(screen.queryByText(tr('app_bar.charging_summary'))).toBeNull();
    },
  );
});

describe('InvoicesScreen', () => {
  const json = (n: number) => ({
    total: `${n}.00`,
    date: '2024-05-02T08:30:00Z',
    currencies: { currency_name: 'EUR', currency_symbol: '€' },
  });
  const page = (next: string | null, ...numbers: number[]) => ({
    prev_page_id: null,
    next_page_id: next,
    data: numbers.map(json),
  });

  function mount(answers: (unknown | (() => Promise<unknown>))[]) {
    const queries: QueryParams[] = [];
    const client = {
      get: async (_path: string, options: { params?: QueryParams | null } = {}) => {
        queries.push(options.params ?? {});
        const answer = answers.shift();
        if (answer instanceof Error) throw answer;
        return typeof answer === 'function' ? (answer as () => Promise<unknown>)() : answer;
      },
    };
    const plan = new PlanBloc(
      { state: { authStatus: AuthStatus.authenticated } },
      new PlanApiService(client),
      { add: () => {} },
      { getNoDebts: () => false, setNoDebts: async () => {} },
    );
    const rendered = renderPage(
      (route) => (route.name === RouteNames.invoicesScreen ? <InvoicesScreen /> : <p>account</p>),
      {
        holders: [plan],
        stack: [RouteNames.accountScreen, RouteNames.invoicesScreen],
        strict: true,
      },
    );
    return { ...rendered, plan, queries };
  }
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const cards = () => screen.queryAllByTestId('invoiceCard').length;

  it('starts from the first page on every visit', async () => {
    const { navigator, queries } = mount([page('p2', 1, 2), page('p2', 1, 2)]);
    await settle();
    expect(cards()).toBe(2);
    act(() => navigator.pop());
    await settle();
    act(() => void navigator.push(RouteNames.invoicesScreen));
    await settle();
    expect(cards()).toBe(2);
    expect(queries.map((q) => Object.keys(q)[0])).toEqual(['previous_page_id', 'previous_page_id']);
  });

  it('asks once for the next page however often the end is neared while it loads', async () => {
    let release: (value: unknown) => void = () => {};
    const { queries } = mount([page('p2', 1), () => new Promise((resolve) => (release = resolve))]);
    await settle();
    const list = screen.getByTestId('invoicesList').parentElement as HTMLElement;
    // A page taller than the box, scrolled past 80 %.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 500, configurable: true },
      scrollTop: { value: 450, configurable: true, writable: true },
    });
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await settle();
    expect(screen.getByTestId('invoicesPageLoader')).toBeTruthy();
    release(page(null, 2));
    await settle();
    fireEvent.scroll(list);
    await settle();
    expect(queries).toHaveLength(2);
    expect(cards()).toBe(2);
  });

  it('reads on while the pages read do not fill the screen', async () => {
    let release: (value: unknown) => void = () => {};
    const { queries } = mount([() => new Promise((resolve) => (release = resolve)), page(null, 2)]);
    await settle();
    const box = document.querySelector('.kit-scaffold-body > div') as HTMLElement;
    Object.defineProperties(box, {
      scrollHeight: { value: 300, configurable: true },
      clientHeight: { value: 800, configurable: true },
    });
    release(page('p2', 1));
    await settle();
    expect(queries.map((q) => q.next_page_id ?? null)).toEqual([null, 'p2']);
    expect(cards()).toBe(2);
  });

  it('shows the nothing-found placeholder for an empty first page', async () => {
    mount([page(null)]);
    await settle();
    expect(screen.getByText(tr('exceptions.placeholder_nothing_found'))).toBeTruthy();
  });

  it('offers a retry for a failed first page, with the snack bar', async () => {
    const { queries } = mount([new BadRequestException({ errorMessage: 'busy' }), page(null, 1)]);
    await settle();
    expect(vi.mocked(showCustomSnackBar).mock.calls.at(-1)?.[0]).toMatchObject({
      title: 'plan.invoices',
      description: 'busy',
    });
    fireEvent.click(screen.getByRole('button', { name: tr('internet.check_connection_button') }));
    await settle();
    expect(cards()).toBe(1);
    expect(queries).toHaveLength(2);
  });

  it.each<[number, number, number, boolean]>([
    [1000, 500, 401, true],
    [1000, 500, 400, false],
  ])('at %i high in a %i box, offset %i is near the end: %s', (height, box, top, near) => {
    expect(isNearEnd({ scrollHeight: height, clientHeight: box, scrollTop: top })).toBe(near);
  });
});
