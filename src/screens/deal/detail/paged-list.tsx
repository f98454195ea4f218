import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announcePolitely } from '@/components/a11y/announce';
import { colors } from '@/theme/palette';
import { useEntryMemory } from '@/screens/deal/detail/entry-memory';

// A deal's lists have no length limit (an itinerary of 10,000 segments, as
// many offers or add-ons): drawn whole, one list would hold the page for
// seconds. A long list draws its first items, in the order of the reply, and
// a button under them draws the next ones.

/** Items a list draws at first, and how many more each press of its button draws. */
export const LIST_PAGE = 10;

export type Noun = { one: string; many: string };

const counted = new Intl.NumberFormat('en-US');

export type ShowMoreTexts = {
  /** The button's text and name: "SHOW 10 MORE LEGS". */
  text: string;
  /** Under it: "10 of 10,000 legs shown". */
  line: string;
};

/** The texts under a list that draws `shown` of `total` items, `page` more per press. */
export function showMoreTexts(noun: Noun, shown: number, total: number, page: number = LIST_PAGE): ShowMoreTexts {
  const next = Math.min(page, total - shown);
  return {
    text: `SHOW ${counted.format(next)} MORE ${next === 1 ? noun.one : noun.many}`,
    line: `${counted.format(shown)} of ${counted.format(total)} ${(total === 1 ? noun.one : noun.many).toLowerCase()} shown`,
  };
}

type PageProps<T> = {
  items: readonly T[];
  from: number;
  to: number;
  renderItem: (item: T, index: number) => ReactNode;
};

function PageOfItems<T>({ items, from, to, renderItem }: PageProps<T>) {
  return <>{items.slice(from, to).map((item, offset) => renderItem(item, from + offset))}</>;
}

// A press adds one page and leaves the pages already drawn alone, so each
// press costs one page however far the list has been opened. `renderItem`
// draws from the item and its index alone (a new list brings new items).
const Page = memo(
  PageOfItems,
  (before, after) => before.items === after.items && before.from === after.from && before.to === after.to,
) as typeof PageOfItems;

export type PagedListProps<T> = {
  items: readonly T[];
  noun: Noun;
  /** Names the list on its page: drawn again for the same browser history entry, it opens as far as it was. */
  name: string;
  /** Draws one item; its key is the caller's. */
  renderItem: (item: T, index: number) => ReactNode;
  page?: number;
};

/** The first `page` items of a list, and a button that draws the next `page` while any are left. */
export function PagedList<T>({ items, noun, name, renderItem, page = LIST_PAGE }: PagedListProps<T>) {
  const memory = useEntryMemory<number>(`list ${name}`);
  const [opened, setOpened] = useState(() => memory.read() ?? page);
  const shown = Math.min(opened, items.length);
  const pages: number[] = [];
  for (let from = 0; from < shown; from += page) pages.push(from);
  return (
    <>
      {pages.map((from) => (
        <Page key={from} items={items} from={from} to={Math.min(from + page, shown)} renderItem={renderItem} />
      ))}
      {shown < items.length ? (
        <ShowMore
          texts={showMoreTexts(noun, shown, items.length, page)}
          onPress={() => {
            const next = Math.min(shown + page, items.length);
            setOpened(next);
            memory.keep(next);
            announcePolitely(showMoreTexts(noun, next, items.length, page).line);
          }}
        />
      ) : null}
    </>
  );
}

function ShowMore({ texts, onPress }: { texts: ShowMoreTexts; onPress: () => void }) {
  return (
    <View style={styles.more}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.text}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{texts.text}</Text>
      </Pressable>
      {/* Heard as it changes after a press (iOS is told on the press: it has no live regions). */}
      <Text style={styles.line} accessibilityLiveRegion="polite">
        {texts.line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  more: {
    alignItems: 'center',
    gap: 6,
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  pressed: {
    opacity: 0.75,
  },
  text: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  line: {
    color: colors.textMuted,
    fontSize: 12,
  },
});
