/*
 * Draws the sheet from which things are added to a chat and holds the state its main,
 * knowledge-base and connections pages share. Photo tiles report their file paths into a map kept
 * here; a press resolves the path again and runs the attach or detach callback, and both the ticks
 * and the header's right-hand action are worked out from those paths. Choices that lead elsewhere
 * close the sheet first and then run their callback. Answers from promises are applied only while
 * a shared ref says the sheet is up. The header sits outside the page switch but follows the same
 * page state.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { I18nManager, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { LibraryImage } from '@/core/platform/media_library';
import { mediaLibraryAdapter } from '@/core/platform/media_library';
import { MaterialIcon } from '@/shared/ui';
import { FrostedSheetPanel } from '@/shared/widgets/frosted_sheet_panel';

import { kbIdOf, kbNameOf, type KnowledgeBaseRecord } from '../../models/knowledge_base_record';
import type { AttachSheetRequest } from '../../state/attach_sheet_request';
import { ChatText } from '../chat_text';
import { KnowledgeBasePage } from './knowledge_base_page';
import { PageSwitch, type PageSide } from '@/shared/widgets/page_switch';
import { RecentStrip, useRecentPhotos } from './recent_photos';
import { sheetColours, type SheetColours } from './sheet_colours';
import { RowDivider, SheetCard, SheetRow } from './sheet_rows';

const CLOSE = 0xe5cd;
const BACK = 0xe5c4;
const CONFIRM = 0xe668;
const UPLOAD = 0xe9fc;
const KNOWLEDGE_BASE = 0xea19;
const PUZZLE = 0xe87b;
const BRAND_VOICE = 0xe023;

/** The sheet is 62 % of the screen's height, within 430..580, on every page. */
export function attachSheetHeight(screenHeight: number): number {
  // A screen 800 high gives 496. At 600 the share is 372 and is raised to 430; at 1000 it is 620
  // and is cut to 580.
  return Math.min(580, Math.max(430, screenHeight * 0.62));
}

/**
 * Builds the connections page. `onBack` returns to the sheet's main page, while `onHeader` lets
 * the content replace the title and the back action shown in the sheet's header.
 */
export type ConnectionsBuilder = (
  onBack: () => void,
  onHeader: (title: string, back: () => void) => void,
) => ReactNode;

/**
 * The request's `connections` field is left out because the sheet takes a ready builder instead.
 * With a null builder the connections row is hidden, whatever `hasConnections` says.
 */
export interface AttachSheetProps extends Omit<AttachSheetRequest, 'connections'> {
  isDark: boolean;
  primary: string;
  connectionsBuilder: ConnectionsBuilder | null;
  /** Takes the sheet down. */
  onClose(): void;
}

type Page = 'main' | 'kb' | 'conn';
/**
 * The main page stands at the left and both others at the right, so opening one of them and going
 * back move in opposite directions.
 */
const sideOf = (page: string): PageSide => (page === 'main' ? 'left' : 'right');

/**
 * The composer's attachment sheet: the camera, the newest photos, documents, the knowledge base,
 * connections and brand voice. It holds only what it shows; every choice goes to a callback, and
 * what it shows of the conversation is copied once, when it opens.
 */
export function AttachSheet(props: AttachSheetProps) {
  const { isDark, primary, onClose } = props;
  const colours = sheetColours(isDark);
  const height = attachSheetHeight(useWindowDimensions().height);
  // The context is read directly so that a missing provider counts as an inset of 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // A ref and not state: a callback made in an earlier render still reads the present value here
  // after an await.
  const shown = useRef(true);
  // Copies taken when the sheet opens.
  const [selPaths, setSelPaths] = useState(() => new Set(props.selectedPaths));
  const [bvOn, setBvOn] = useState(props.brandVoiceOn);
  // Id and name change together, so the row's trailing name and the tick on the knowledge-base
  // page can't disagree.
  const [kb, setKb] = useState({ id: props.selectedKbId, name: props.selectedKbName });
  // Null means the list has not arrived yet, which the page shows as loading; an empty array means
  // there is nothing to choose.
  const [kbList, setKbList] = useState<readonly KnowledgeBaseRecord[] | null>(null);
  const kbRequested = useRef(false);
  const [page, setPage] = useState<Page>('main');
  // `back` stays null until the connections content reports a header; until then the back button
  // leads to the main page.
  const [conn, setConn] = useState<{ title: string; back: (() => void) | null }>({
    title: 'Подключения',
    back: null,
  });
  const recent = useRecentPhotos();
  // Keyed by image id. A missing entry means the tile has not reported yet, null that the image
  // has no file.
  const [paths, setPaths] = useState<ReadonlyMap<string, string | null>>(new Map());

  // Results that arrive after the sheet has gone change nothing.
  useEffect(() => {
    // Set again on every run of the effect, because a cleanup followed by a new run, as in React's
    // strict mode, would otherwise leave it false and all later results would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Closes the sheet, then leads out of it. */
  const leave = (then?: () => void) => {
    // Cleared before `onClose`, so a result that lands before the sheet is unmounted is already
    // ignored. `then` runs last, after the owner has been told to take the sheet down.
    shown.current = false;
    onClose();
    then?.();
  };

  // Must keep its identity: each photo tile's loading effect depends on it, and a new function
  // would make the tiles ask the library again. The map is copied because React compares state by
  // reference, and built from `before` so that tiles reporting close together don't overwrite one
  // another.
  const onPath = useCallback(
    (image: LibraryImage, path: string | null) => setPaths((before) => new Map(before).set(image.id, path)),
    [],
  );

  // Resolves the file at the press and does not wait for the tile's own report, so a tile can be
  // pressed before its path is in `paths`. Detaching takes effect at once; attaching waits for the
  // conversation's answer.
  const toggleAsset = async (image: LibraryImage) => {
    const path = await mediaLibraryAdapter
      .get()
      .fileOf(image)
      .catch(() => null);
    // An image without a readable file is left as it was, with no callback run.
    if (path === null || !shown.current) return;
    if (selPaths.has(path)) {
      props.onDetachAsset(path);
      setSelPaths((before) => without(before, path));
      return;
    }
    // Refused (the conversation says why itself): the tile stays unticked.
    if ((await props.onAttachAsset(path)) && shown.current) {
      // Built from the latest set, so a tick made on another tile during the wait is kept.
      setSelPaths((before) => new Set(before).add(path));
    }
  };

  // The list is requested on the first visit only. The flag is set before the call, so coming back
  // while the request still runs does not start a second one. The page opens at once and shows the
  // loading state meanwhile.
  const goKb = () => {
    if (!kbRequested.current) {
      kbRequested.current = true;
      // The catch stands before the `then`, so a failed request ends as an empty list and the
      // loading ring does not turn forever.
      void props
        .loadKnowledgeBases()
        .catch((): KnowledgeBaseRecord[] => [])
        .then((list) => shown.current && setKbList(list ?? []));
    }
    setPage('kb');
  };

  // Pressing the chosen base again removes the choice. With 7 chosen, a press on 7 sends null,
  // null and leaves the sheet open; a press on 9 sends 9 with its name and closes it.
  const chooseKb = (record: KnowledgeBaseRecord) => {
    const id = kbIdOf(record);
    const next = id === kb.id ? { id: null, name: null } : { id, name: kbNameOf(record) };
    setKb(next);
    props.onSelectKb(next.id, next.name);
    if (next.id !== null) leave();
  };

  // Unlike a fresh choice, clearing from the main page's row keeps the sheet open.
  const clearKb = () => {
    props.onSelectKb(null, null);
    setKb({ id: null, name: null });
  };

  // The switch flips at once for a quick response, then takes whatever value the callback's
  // promise resolves to, which may turn it back.
  const toggleBrandVoice = () => {
    setBvOn((on) => !on);
    void props.onToggleBrandVoice().then((on) => shown.current && setBvOn(on));
  };

  const toMain = useCallback(() => setPage('main'), []);
  // `back` is kept inside an object: a bare function passed to a React state setter would be
  // called as an updater instead of being stored.
  const onConnHeader = useCallback(
    (title: string, back: () => void) => shown.current && setConn({ title, back }),
    [],
  );

  // Only photos in the strip with a known path count. A selected path that belongs to none of them
  // does not bring up the confirm button.
  const ticked = recent.images.some((image) => {
    const path = paths.get(image.id);
    // The loose comparison covers both undefined (not reported yet) and null (no file).
    return path != null && selPaths.has(path);
  });

  const header =
    page === 'main' ? (
      <SheetHeader
        colours={colours}
        title="Добавить в чат"
        left={{ icon: CLOSE, label: 'Закрыть', onPress: () => leave(), testID: 'attach-sheet-close' }}
        right={
          ticked ? (
            <Pressable
              testID="attach-sheet-confirm"
              accessibilityRole="button"
              accessibilityLabel="Готово"
              onPress={() => leave()}
              style={[styles.circle, { backgroundColor: colours.confirm }]}
            >
              <MaterialIcon codePoint={CONFIRM} size={20} color={colours.onConfirm} />
            </Pressable>
          ) : (
            <Pressable
              testID="attach-sheet-all-photos"
              accessibilityRole="button"
              onPress={() => leave(props.onGallery)}
              style={styles.allPhotos}
            >
              <ChatText style={[styles.allPhotosText, { color: colours.sub }]}>Все фото</ChatText>
            </Pressable>
          )
        }
      />
    ) : (
      <SheetHeader
        colours={colours}
        title={page === 'kb' ? 'Базы знаний' : conn.title}
        left={{
          icon: BACK,
          label: 'Назад',
          mirrored: true,
          onPress: page === 'kb' ? toMain : () => (conn.back ?? toMain)(),
          testID: 'attach-sheet-back',
        }}
        right={<View style={styles.rightSpace} />}
      />
    );

  // Draws the page it is given and does not read `page`, so the switch can ask for a page other
  // than the current one. Any name besides the two tested falls through to the main page.
  const render = (shownPage: string): ReactNode => {
    if (shownPage === 'kb')
      return (
        <KnowledgeBasePage
          colours={colours}
          primary={primary}
          list={kbList}
          chosenId={kb.id}
          onChoose={chooseKb}
        />
      );
    if (shownPage === 'conn')
      return (
        <View testID="attach-conn-page" style={styles.fill}>
          {props.connectionsBuilder?.(toMain, onConnHeader)}
        </View>
      );
    return (
      <ScrollView testID="attach-main-page" contentContainerStyle={styles.main}>
        <RecentStrip
          colours={colours}
          primary={primary}
          recent={recent}
          paths={paths}
          selected={selPaths}
          onPath={onPath}
          onTile={(image) => void toggleAsset(image)}
          onCamera={() => leave(props.onCamera)}
          onGallery={() => leave(props.onGallery)}
        />
        <View style={styles.gapAfterStrip} />
        <SheetCard colours={colours}>
          <SheetRow
            testID="attach-row-files"
            colours={colours}
            primary={primary}
            icon={UPLOAD}
            title="Добавить файлы"
            onPress={() => leave(props.onPickFile)}
          />
          <RowDivider colours={colours} />
          <SheetRow
            testID="attach-row-kb"
            colours={colours}
            primary={primary}
            icon={KNOWLEDGE_BASE}
            title="Базы знаний"
            trailing={kb.name ?? 'Нет'}
            chevron={kb.name === null}
            onClear={kb.name !== null ? clearKb : undefined}
            onPress={goKb}
          />
          {props.hasConnections && props.connectionsBuilder && (
            <>
              <RowDivider colours={colours} />
              <SheetRow
                testID="attach-row-connections"
                colours={colours}
                primary={primary}
                icon={PUZZLE}
                title="Подключения"
                chevron
                onPress={() => setPage('conn')}
              />
            </>
          )}
        </SheetCard>
        {props.showBrandVoice && (
          <>
            <View style={styles.gapBeforeBrandVoice} />
            <SheetCard colours={colours}>
              <SheetRow
                testID="attach-row-brand-voice"
                colours={colours}
                primary={primary}
                icon={BRAND_VOICE}
                title="Голос бренда"
                toggle
                active={bvOn}
                onPress={toggleBrandVoice}
              />
            </SheetCard>
          </>
        )}
        <View style={styles.bottomGap} />
      </ScrollView>
    );
  };

  // The bottom inset is added to the height and taken up again as padding, so the usable part
  // keeps its size. With a height of 496 and an inset of 34 the panel is 530 high, the last 34 of
  // them empty.
  return (
    <FrostedSheetPanel
      testID="attach-sheet"
      sigma={24}
      fill={colours.sheetBg}
      hairline={colours.border}
      cornerRadius={22}
      grip={{ width: 40, colour: colours.handle, gapBelow: 6 }}
      header={header}
      style={{ height: height + bottom, paddingBottom: bottom }}
    >
      <PageSwitch
        testID="attach-pages"
        page={page}
        sideOf={sideOf}
        renderPage={render}
        slideOut
        fill
        style={styles.pages}
      />
    </FrostedSheetPanel>
  );
}

/**
 * Returns a new set, since changing the old one in place would not make React render again. A path
 * that isn't in the set gives a plain copy.
 */
function without(set: ReadonlySet<string>, path: string): Set<string> {
  const next = new Set(set);
  next.delete(path);
  return next;
}

interface HeaderProps {
  colours: SheetColours;
  title: string;
  left: { icon: number; label: string; onPress(): void; testID: string; mirrored?: boolean };
  right: ReactNode;
}

/** The round button at the left, the title in the middle and an action at the right. */
function SheetHeader({ colours, title, left, right }: HeaderProps) {
  // Only a button marked `mirrored` is flipped, and only in right-to-left layouts: the back arrow
  // has a direction, the close cross has none.
  const mirror = left.mirrored && I18nManager.isRTL ? styles.mirrored : undefined;
  return (
    <View style={styles.header}>
      <ChatText testID="attach-sheet-title" numberOfLines={1} style={[styles.title, { color: colours.txt }]}>
        {title}
      </ChatText>
      <Pressable
        testID={left.testID}
        accessibilityRole="button"
        accessibilityLabel={left.label}
        onPress={left.onPress}
        style={[styles.circle, { backgroundColor: colours.tileBg }]}
      >
        <MaterialIcon codePoint={left.icon} size={19} color={colours.txt} style={mirror} />
      </Pressable>
      {right}
    </View>
  );
}

/**
 * The title is positioned absolutely so that it stays centred however wide the right-hand action
 * is. `rightSpace` matches the width of the round button, and the header's `space-between` then
 * keeps the back button at its edge.
 */
const styles = StyleSheet.create({
  header: {
    height: 36,
    marginHorizontal: 12,
    marginTop: 2,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    position: 'absolute',
    left: 52,
    right: 52,
    textAlign: 'center',
    fontSize: 16.5,
    fontWeight: '700',
  },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  allPhotos: { paddingHorizontal: 6, paddingVertical: 8 },
  allPhotosText: { fontSize: 14.5, fontWeight: '600' },
  rightSpace: { width: 34 },
  fill: { flex: 1 },
  pages: { flex: 1, overflow: 'hidden' },
  main: { paddingTop: 2 },
  gapAfterStrip: { height: 14 },
  gapBeforeBrandVoice: { height: 10 },
  bottomGap: { height: 12 },
});
