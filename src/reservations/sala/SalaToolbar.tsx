/*
 * Draws the controls above the grid, the live text for screen readers and the banner for new
 * bookings. None of them changes the grid itself: each reads slices of `sala.store` and reports
 * presses to a `sala.handle…` method, and a change in the store brings the new values back. The
 * zoom, area and mark controls subscribe on their own, so a change only they read does not redraw
 * the whole toolbar. The area menu is the one control with state of its own, the function to call
 * when it closes.
 */
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { pressedFeedback } from '../../components';
import { radioKeys } from '../../components/a11y';
import type { DateKey } from '../../theme/calendar';
import Ionicons from '../../theme/icons';
import { usePalette } from '../../theme/palette';
import { CloseNightButton } from '../CloseNightDialog';
import { HOUR_POINTS } from './metrics';
import type { SalaModel } from './salaModel';
import { focusToReturn } from './focusReturn';
import { SalaMenu } from './SalaMenu';
import { LegendButton } from './Legend';
import { useStyles } from './salaStyles';

/** Above the grid: "Mostrar canceladas", "Agora" on today, and the day's covers. */
export const SalaToolbar = memo(function SalaToolbar({
  sala,
  day,
  compact = false,
}: {
  /**
   * The model owns the store and the handlers; the memo holds as long as this object, the day and
   * `compact` stay the same.
   */
  sala: SalaModel;
  /**
   * Checked with `sala.isToday` on each draw: it decides whether "Agora" is shown and is passed on
   * to `CloseNightButton`.
   */
  day: DateKey;
  /** In the screen's one bar: no wrapping, and the arrivals' toggle. */
  compact?: boolean;
}) {
  // Each selector picks one value, and zustand redraws the toolbar only when a picked value
  // changes. One selector building an object of them all would return a new object each time and
  // lose that.
  const pacing = useStore(sala.store, (s) => s.pacingShown);
  const bookings = useStore(sala.store, (s) => s.bookings);
  const on = useStore(sala.store, (s) => s.showCancelled);
  // Null means there is no grid yet and hides the text; a grid with no covers gives 0, which is
  // still shown as "0 pessoas no dia".
  const covers = useStore(sala.store, (s) => s.grid?.totalCovers ?? null);
  // "Fechado" needs both a closed day and something shown in the grid: closed with 3 shown gives
  // the note, closed with 0 gives none. The `!` holds because the left side is true only when
  // there is a grid.
  const closed = useStore(sala.store, (s) => (s.grid?.closed ?? false) && s.grid!.shown > 0);
  const styles = useStyles();
  const { colors } = usePalette();
  // Sends the opposite of the value drawn, and the switch moves only once the store changes. The
  // press and the keys from `radioKeys` share this function, so both do the same.
  const toggle = () => sala.handleShowCancelled(!on);
  const togglePacing = () => sala.handlePacing(!pacing);
  return (
    <View style={[styles.toolbar, compact && styles.toolbarCompact]}>
      <Pressable
        role="switch"
        aria-checked={on}
        accessibilityLabel="Mostrar canceladas"
        onPress={toggle}
        style={styles.toggle}
        {...radioKeys(toggle)}
      >
        <View style={[styles.track, on && { backgroundColor: colors.primary }]}>
          <View style={[styles.thumb, on && styles.thumbOn]} />
        </View>
        <Text style={styles.toolbarText}>Mostrar canceladas</Text>
      </Pressable>
      <CloseNightButton bookings={bookings} today={sala.isToday(day)} />
      {sala.isToday(day) && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Agora"
          accessibilityHint="Leva a grelha à hora atual."
          onPress={() => sala.handleNow()}
          style={({ pressed }) => [styles.toolButton, pressed && pressedFeedback]}
        >
          <Ionicons name="time-outline" size={18} color={colors.primary} aria-hidden />
          <Text style={styles.toolButtonText}>Agora</Text>
        </Pressable>
      )}
      <ZoomControl sala={sala} />
      <AreaButton sala={sala} />
      <MarkButtons sala={sala} />
      <LegendButton />
      {compact && (
        <Pressable
          role="switch"
          aria-checked={pacing}
          accessibilityLabel="Chegadas"
          onPress={togglePacing}
          style={styles.toggle}
          {...radioKeys(togglePacing)}
        >
          <View style={[styles.track, pacing && { backgroundColor: colors.primary }]}>
            <View style={[styles.thumb, pacing && styles.thumbOn]} />
          </View>
          <Text style={styles.toolbarText}>Chegadas</Text>
        </Pressable>
      )}
      {closed && <Text style={styles.closedNote}>Fechado</Text>}
      {covers !== null && <Text style={styles.toolbarText}>{covers + ' pessoas no dia'}</Text>}
    </View>
  );
});

/** "Área: Todas", and the menu of the tables' areas; only where there is more than one. */
function AreaButton({ sala }: { sala: SalaModel }) {
  // Falls back to null rather than to `[]`: a new array on each read would never equal the last
  // one, and the store would seem to change every time.
  const areas = useStore(sala.store, (s) => s.grid?.areas ?? null);
  // Null stands for all areas, shown as "Todas".
  const area = useStore(sala.store, (s) => s.area);
  // Null while the menu is closed; otherwise the function `focusToReturn()` gave when the button
  // was pressed. `setMenu` gets it through an arrow because React calls any function passed to a
  // setter and keeps its result.
  const [menu, setMenu] = useState<(() => void) | null>(null);
  const styles = useStyles();
  // With fewer than two areas there is nothing to choose, but the button stays while an area is
  // selected: if only one area is left, "Todas" must remain within reach to lift the filter. The
  // return comes after the hooks, which must run in the same order on each draw.
  if (areas === null || (areas.length < 2 && area === null)) return null;
  // `SalaMenu` calls this before the chosen item's `onSelect`, and also for a tap outside or the
  // modal's close request, so the kept function runs whichever way the menu closes.
  const close = () => {
    menu?.();
    setMenu(null);
  };
  // "Todas" comes first, as null: areas A and B give null, A, B. The same value is compared with
  // `area` for the check mark and passed to `handleArea`.
  const choices: (string | null)[] = [null, ...areas];
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Área: ' + (area ?? 'Todas')}
        aria-haspopup="menu"
        aria-expanded={menu !== null}
        onPress={() => setMenu(() => focusToReturn())}
        style={({ pressed }) => [styles.toolButton, pressed && pressedFeedback]}
      >
        <Text style={styles.toolButtonText}>{'Área: ' + (area ?? 'Todas')}</Text>
      </Pressable>
      {menu !== null && (
        <SalaMenu
          label="Áreas"
          testID="sala-area-menu"
          onClose={close}
          items={choices.map((choice) => ({
            key: choice ?? '',
            label: choice ?? 'Todas',
            checked: choice === area,
            // The menu closes (and the focus goes back) first; the grid's other rows follow
            // in a task of their own.
            onSelect: () => setTimeout(() => sala.handleArea(choice), 0),
          }))}
        />
      )}
    </>
  );
}

/** "2 sobreposições", "1 excede os lugares": each goes to the first it counts. */
function MarkButtons({ sala }: { sala: SalaModel }) {
  // A missing grid counts as 0, which drops the button below. Picking the number rather than the
  // whole `overlaps` object means a new grid with the same count does not redraw the buttons.
  const overlaps = useStore(sala.store, (s) => s.grid?.overlaps.count ?? 0);
  const oversize = useStore(sala.store, (s) => s.grid?.oversize.count ?? 0);
  const styles = useStyles();
  // The verb follows the number: 1 gives "1 excede os lugares", 3 gives "3 excedem os lugares".
  const marks = [
    { mark: 'overlaps' as const, count: overlaps, text: `${overlaps} sobreposições` },
    {
      mark: 'oversize' as const,
      count: oversize,
      text: `${oversize} ${oversize === 1 ? 'excede' : 'excedem'} os lugares`,
    },
  ];
  // Keyed by the mark and not by its text, so a button stays mounted, and keeps any focus it has,
  // when its count goes from 2 to 3.
  return (
    <>
      {marks
        .filter((m) => m.count > 0)
        .map(({ mark, text }) => (
          <Pressable
            key={mark}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityHint="Mostra a primeira na grelha."
            onPress={() => sala.handleGoToMark(mark)}
            style={({ pressed }) => [styles.marksButton, pressed && pressedFeedback]}
          >
            <Text style={styles.marksButtonText}>{text}</Text>
          </Pressable>
        ))}
    </>
  );
}

/** "Zoom": an hour as 60, 120 or 240 points, a step at a time about the middle of the view. */
function ZoomControl({ sala }: { sala: SalaModel }) {
  // Also read out in each button's hint, so a screen reader can tell the present scale.
  const hourPoints = useStore(sala.store, (s) => s.hourPoints);
  const styles = useStyles();
  // The place in the list, not the number of points, tells which steps are left.
  const at = HOUR_POINTS.indexOf(hourPoints);
  // Each end of the list disables its own button: at 60 points the position is 0 and "−" is off,
  // at 240 it is the last and "+" is off, and at 120 both work. `handleZoom` gets the direction
  // only, -1 or 1, not the size wanted.
  const steps = [
    { step: -1 as const, text: '−', off: at === 0 },
    { step: 1 as const, text: '+', off: at === HOUR_POINTS.length - 1 },
  ];
  // Disabled buttons stay in place, so the group keeps its shape at either end.
  return (
    <View style={styles.zoom} role="group" aria-label="Zoom">
      <Text style={styles.toolbarText} aria-hidden>
        Zoom
      </Text>
      {steps.map(({ step, text, off }) => (
        <Pressable
          key={text}
          accessibilityRole="button"
          accessibilityLabel={'Zoom ' + text}
          accessibilityHint={`Uma hora ocupa agora ${hourPoints} pontos.`}
          disabled={off}
          onPress={() => sala.handleZoom(step)}
          style={({ pressed }) => [
            styles.zoomButton,
            off && styles.zoomButtonOff,
            pressed && pressedFeedback,
          ]}
        >
          <Text style={styles.zoomButtonText}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Redraws in place are told to screen readers, politely. */
export function SalaAnnouncer({ sala }: { sala: SalaModel }) {
  // The words come ready from the store; nothing is composed here.
  const text = useStore(sala.store, (s) => s.announcement);
  const styles = useStyles();
  // Drawn whatever the text is, because screen readers report changes inside a live region that is
  // already on the page. Mounting it together with its message could leave the message unread.
  return (
    <Text style={styles.announcer} accessibilityLiveRegion="polite" aria-live="polite">
      {text}
    </Text>
  );
}

/**
 * "3 novas reservas" above the grid, with "Ver", which goes to the earliest
 * of them. Screen readers hear the news from the announcer; this is for the eyes.
 */
export function SalaNewsBanner({ sala }: { sala: SalaModel }) {
  // Null while there is nothing to tell.
  const news = useStore(sala.store, (s) => s.news);
  const styles = useStyles();
  const { colors } = usePalette();
  // Placed after the hooks so that they run in the same order whether the banner shows or not.
  if (news === null) return null;
  // Has no live region of its own, since the same news would then be read out twice. Pressing
  // "Ver" only calls the model; the banner stays until the store's `news` goes back to null.
  return (
    <View style={styles.newsBanner} testID="sala-news">
      <Ionicons name="calendar" size={18} color={colors.textInverse} aria-hidden />
      <Text style={styles.newsText}>{news.text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ver"
        accessibilityHint="Mostra a primeira das reservas novas na grelha."
        onPress={() => sala.handleSeeNews()}
        style={({ pressed }) => [styles.newsButton, pressed && pressedFeedback]}
      >
        <Text style={styles.newsButtonText}>Ver</Text>
      </Pressable>
    </View>
  );
}
