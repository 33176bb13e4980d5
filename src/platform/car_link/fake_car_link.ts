import { type CarLink, type CarLinkAnswer, CarLinkError } from './car_link';

type Script =
  | { readonly kind: 'answer'; readonly answer: CarLinkAnswer | null }
  | { readonly kind: 'fail'; readonly code: string | null }
  | { readonly kind: 'hang' };

/**
 * A car link for tests: answers each flow as scripted (by default `{result: "SUCCESS"}`),
 * oldest script first, and counts the flows it was asked to show.
 */
export class FakeCarLink implements CarLink {
  readonly #scripts: Script[] = [];
  #shown = 0;

  /** How many flows were shown. */
  get shown(): number {
    return this.#shown;
  }

  /** The next flow answers `answer`. */
  answerWith(answer: CarLinkAnswer | null): this {
    this.#scripts.push({ kind: 'answer', answer });
    return this;
  }

  /** The next flow fails with an outcome code. */
  failWith(code: string | null): this {
    this.#scripts.push({ kind: 'fail', code });
    return this;
  }

  /** The next flow never answers, like a lost reply. */
  hang(): this {
    this.#scripts.push({ kind: 'hang' });
    return this;
  }

  showLinkUI(_linkToken: string): Promise<CarLinkAnswer | null> {
    this.#shown += 1;
    const script = this.#scripts.shift() ?? { kind: 'answer', answer: { result: 'SUCCESS' } };
    switch (script.kind) {
      case 'answer':
        return Promise.resolve(script.answer);
      case 'fail':
        return Promise.reject(new CarLinkError(script.code));
      case 'hang':
        return new Promise(() => {});
    }
  }
}
