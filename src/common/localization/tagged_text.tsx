import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { formatText, type TrOptions, useTr } from './localization';
import { parseTaggedText, type TaggedNode } from './tagged_text_parser';

/** How one tag is shown: a span with this style, or whatever the function makes of its content. */
export type TagRenderer = CSSProperties | ((children: ReactNode) => ReactNode);

/** Props of `TaggedText`: a key (or a translated text), its placeholders and its tags. */
export interface TaggedTextProps extends TrOptions {
  /** The translation key; ignored when `text` is given. */
  textKey?: string;
  /** An already translated text. */
  text?: string;
  /** The tags the text may use, by name. */
  tags?: Readonly<Record<string, TagRenderer>>;
}

// Stands in for "<" inside placeholder values while the text is parsed, so a value such as a
// station name can never open or close a tag.
const shieldedLessThan = '\uE000';

/** Shows a translated text whose `<tag>…</tag>` parts get their own style; never injects HTML. */
export function TaggedText({ textKey, text, tags = {}, ...options }: TaggedTextProps): ReactNode {
  const tr = useTr();
  const raw = text ?? textKey ?? '';
  try {
    const shielded = shieldOptions(options);
    const translated =
      text !== undefined ? formatText(text, shielded) : tr(textKey ?? '', shielded);
    const nodes = parseTaggedText(translated, new Set(Object.keys(tags)));
    return renderNodes(nodes, tags);
  } catch {
    // A text is never worth a broken screen: show it raw, without tag markup or styles.
    return raw.replace(/<[^>]*>/g, '');
  }
}

function shieldOptions(options: TrOptions): TrOptions {
  const shield = (value: string) => value.replaceAll('<', shieldedLessThan);
  const named = options.named
    ? Object.fromEntries(
        Object.entries(options.named).map(([name, value]) => [
          name,
          typeof value === 'string' ? shield(value) : value,
        ]),
      )
    : undefined;
  return {
    ...options,
    ...(options.args && { args: options.args.map(shield) }),
    ...(named && { named }),
  };
}

function renderNodes(nodes: TaggedNode[], tags: Readonly<Record<string, TagRenderer>>): ReactNode {
  return nodes.map((node, index) => {
    // The order of the pieces never changes for one text, so the position is a stable key.
    const key = index;
    if (typeof node === 'string') {
      return <Fragment key={key}>{node.replaceAll(shieldedLessThan, '<')}</Fragment>;
    }
    const children = renderNodes(node.children, tags);
    const renderer = tags[node.tag];
    if (typeof renderer === 'function') {
      return <Fragment key={key}>{renderSafely(renderer, children)}</Fragment>;
    }
    return (
      <span key={key} style={renderer}>
        {children}
      </span>
    );
  });
}

function renderSafely(render: (children: ReactNode) => ReactNode, children: ReactNode): ReactNode {
  try {
    return render(children);
  } catch {
    return children;
  }
}
