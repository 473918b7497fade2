// The dynamic-pricing rules and limits, and a simulator that asks the backend what a fare would be.
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { tr } from '../../../foundation/i18n';
import type { JsonMap } from '../../../foundation/json';
import type { FareQuote } from '../../../client/data/models/trip';
import { adminRoutesProvider, adminSettingsProvider } from '../../../client/data/providers/ops';
import { saveSettings } from '../../../client/data/providers/contentWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import {
  AsyncDataView,
  FareAdjustmentBadge,
  SectionCard,
  formatMoney,
  runGuarded,
  sectionTitle,
  showFormDialog,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
import { useM3 } from '../../../app/shell/theme';
import { SimplePage } from '../../../app/router/placeholders';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import {
  DAYS_SLIDER,
  FIRST_SIMULATION,
  LOAD_SLIDER,
  LatestRequest,
  PRICING_RULES,
  SIMULATOR_WEEKDAYS,
  daysText,
  dynamicOf,
  limitsFields,
  limitsText,
  percentColor,
  percentText,
  ruleOn,
  withLimits,
  withRule,
  type PricingRule,
  type SimulatorInput,
} from './fareRules';

/**
 * The code goes into the request and the label is a translation key, looked up when the chips are
 * drawn and not when the module loads.
 */
const CLASSES: readonly (readonly [string, string])[] = [
  ['eco', 'Economy'],
  ['exec', 'Executive'],
  ['suite', 'Suite'],
];

/**
 * Rules and simulator meet only at the backend: the simulator sends its inputs without the rules,
 * and the backend prices them under the settings it has stored. That is why a successful change of
 * rules or limits is followed by a new simulation; without it the fare on screen would still
 * reflect the former rules.
 */
export function DynamicFaresScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const m3 = useM3();
  const settings = useQuery(adminSettingsProvider(container));
  const routes = useQuery(adminRoutesProvider(container));
  const { busy, run } = useBusyFlag(page);
  const [input, setInput] = useState<SimulatorInput>(FIRST_SIMULATION);
  const [result, setResult] = useState<FareQuote | null>(null);
  // A ref keeps one counter for the life of the screen. A fresh one on each render would restart
  // the numbering, and old answers could pass for new ones.
  const requests = useRef(new LatestRequest());
  const routeList = routes.data ?? [];

  // The inputs come as an argument because `input` still holds the former values right after
  // `setInput`, until the next render.
  const simulate = async (at: SimulatorInput) => {
    // Until the routes are loaded there is nothing to price, so no request is sent and no number
    // is used up.
    if (at.routeId == null) return;
    // The number is taken before the wait, so the numbers follow the order of the taps and not
    // that of the answers.
    const n = requests.current.start();
    try {
      const quote = await container.repositories.ops.simulateFare(
        at.routeId, at.busClass, at.daysBefore, Math.round(at.loadPercent), at.weekday, at.holiday,
      );
      // Say Economy is request 2 and Suite request 3: if 2 answers last, `isLatest(2)` is false
      // and the Suite fare stays. The mounted check drops an answer that arrives after the page is
      // closed.
      if (page.mounted && requests.current.isLatest(n)) setResult(quote);
    } catch {
      // A refused simulation leaves the last answer on screen.
    }
  };

  /** Stores the change and asks at once with the new inputs. */
  const change = (patch: Partial<SimulatorInput>) => {
    // One merged object is both stored and sent, so the controls and the request agree.
    const next = { ...input, ...patch };
    setInput(next);
    // Nobody waits for this promise; `simulate` catches a failed request itself, so no rejection
    // escapes.
    void simulate(next);
  };

  // The simulator answers for the first route as soon as the routes are in.
  const firstRouteId = routeList.length > 0 ? routeList[0].id : null;
  // Once set, it stays set, so a reload that brings another first route does not change the
  // choice. As a ref it causes no extra render.
  const firstTaken = useRef(false);
  useEffect(() => {
    // Does nothing if the first route was already taken, if a route has been chosen, or while the
    // list is still empty.
    if (firstTaken.current || input.routeId != null || firstRouteId == null) return;
    firstTaken.current = true;
    change({ routeId: firstRouteId });
    // Runs once the first route is known; later input changes simulate themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstRouteId]);

  /** The simulator's answer under the rules as stored; the save reloads the rules themselves. */
  const afterSave = () => simulate(input);

  // Expects the complete `dynamic` object, since the backend replaces the stored one. The
  // simulation is awaited inside `run`, after the save, so it asks under the new rules and belongs
  // to the same busy spell.
  const save = (dynamic: JsonMap) =>
    run(async () => {
      await runGuarded(page, () => saveSettings(container, { dynamic }), {
        successMessage: tr('Pricing rules saved'),
      });
      await afterSave();
    });

  const toggleRule = (dynamic: JsonMap, key: PricingRule['key'], on: boolean) => save(withRule(dynamic, key, on));

  const editLimits = async (dynamic: JsonMap) => {
    // The dialog does its own saving, so this path does not go through `save`. `withLimits` puts
    // the two numbers into a copy of the loaded object, which leaves the rule switches as they
    // were.
    const form = await showFormDialog(page, tr('Fare limits'), limitsFields(dynamic), {
      save: (sent) => saveSettings(container, { dynamic: withLimits(dynamic, sent) }),
      successMessage: tr('Pricing rules saved'),
    });
    // An undefined result means the dialog ended without a saved form, so there is nothing new to
    // simulate.
    if (form !== undefined && page.mounted) await afterSave();
  };

  // The switches show the loaded settings and not a local copy, so a tap moves one only when the
  // reloaded value arrives. `busy` disables them all, along with the limits row, because two
  // overlapping saves would each send the whole object and the later would undo the earlier.
  const rulesCard = (dynamic: JsonMap) => (
    <Card>
      <List disablePadding>
        {PRICING_RULES.map((rule) => (
          <ListItem
            key={rule.key}
            secondaryAction={
              <Switch
                checked={ruleOn(dynamic, rule.key)}
                disabled={busy}
                onChange={(e) => void toggleRule(dynamic, rule.key, e.target.checked)}
                slotProps={{ input: { 'aria-label': tr(rule.title) } }}
              />
            }
          >
            <ListItemText primary={tr(rule.title)} secondary={tr(rule.description)} />
          </ListItem>
        ))}
        <ListItem disablePadding>
          <ListItemButton disabled={busy} onClick={() => void editLimits(dynamic)}>
            <ListItemText primary={tr('Limits')} secondary={limitsText(dynamic)} />
            <EditIcon />
          </ListItemButton>
        </ListItem>
      </List>
    </Card>
  );

  // `rawPercent` is the sum of the rules and `percent` what is left after the limits. With 75 and
  // 60 the last line explains that the rules add up to 75% and the limits keep it at 60%; when the
  // two are equal it is left out.
  const answer = (q: FareQuote) => (
    <>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography data-testid="simulated-fare" sx={{ fontSize: 28, fontWeight: 900, color: m3.primary }}>
          {formatMoney(q.fare)}
        </Typography>
        <Typography variant="body2" color="text.secondary">{`${tr('base')} ${formatMoney(q.base)}`}</Typography>
        <Box sx={{ flex: 1 }} />
        <Typography data-testid="simulated-percent" sx={{ fontSize: 20, fontWeight: 900, color: percentColor(q.percent) }}>
          {percentText(q.percent)}
        </Typography>
      </Box>
      <Box sx={{ height: 6 }} />
      {q.parts.length === 0 && (
        <Typography variant="body2" color="text.secondary">
          {tr('Standard fare: no rule applies.')}
        </Typography>
      )}
      <FareAdjustmentBadge quote={q} />
      {q.rawPercent !== q.percent && (
        <Typography sx={{ color: '#E65100', fontSize: 12.5, mt: '6px' }}>
          {tr('The rules add up to {raw}%, the limits keep it at {pct}%.', { raw: q.rawPercent, pct: q.percent })}
        </Typography>
      )}
    </>
  );

  // Route, class, weekday and holiday go through `change`, which stores and asks in one step. The
  // sliders split the two: `onChange` stores every move so that the label follows the thumb, and
  // `onChangeCommitted` asks once on release, passing the final value itself instead of trusting
  // `input` to have caught up. The steps are about half a day, 20.95 / 42, and 5 percent, 100 /
  // 20. A weekday chip sends its position in the list, so the order of the labels matters: 0 is
  // Monday.
  const simulator = (
    <SectionCard>
      <FormControl fullWidth>
        <InputLabel id="simulator-route">{tr('Route')}</InputLabel>
        <Select
          labelId="simulator-route"
          label={tr('Route')}
          value={input.routeId ?? ''}
          onChange={(e) => change({ routeId: Number(e.target.value) })}
        >
          {routeList.map((r) => (
            <MenuItem key={r.id} value={r.id}>
              {r.name}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {CLASSES.map(([code, label]) => (
          <Chip
            key={code}
            label={tr(label)}
            clickable
            color={input.busClass === code ? 'primary' : 'default'}
            variant={input.busClass === code ? 'filled' : 'outlined'}
            aria-pressed={input.busClass === code}
            onClick={() => change({ busClass: code })}
          />
        ))}
      </Box>
      <Typography id="simulator-days" sx={{ fontWeight: 700, mt: 1.5 }}>
        {tr('Days before departure: {n}', { n: daysText(input.daysBefore) })}
      </Typography>
      <Slider
        aria-labelledby="simulator-days"
        min={DAYS_SLIDER.min}
        max={DAYS_SLIDER.max}
        step={(DAYS_SLIDER.max - DAYS_SLIDER.min) / DAYS_SLIDER.divisions}
        value={input.daysBefore}
        onChange={(_, v) => setInput((s) => ({ ...s, daysBefore: v as number }))}
        onChangeCommitted={(_, v) => void simulate({ ...input, daysBefore: v as number })}
      />
      <Typography id="simulator-load" sx={{ fontWeight: 700 }}>
        {tr('Seats sold: {n}%', { n: Math.round(input.loadPercent) })}
      </Typography>
      <Slider
        aria-labelledby="simulator-load"
        min={LOAD_SLIDER.min}
        max={LOAD_SLIDER.max}
        step={(LOAD_SLIDER.max - LOAD_SLIDER.min) / LOAD_SLIDER.divisions}
        value={input.loadPercent}
        onChange={(_, v) => setInput((s) => ({ ...s, loadPercent: v as number }))}
        onChangeCommitted={(_, v) => void simulate({ ...input, loadPercent: v as number })}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {SIMULATOR_WEEKDAYS.map((label, day) => (
          <Chip
            key={label}
            label={tr(label)}
            clickable
            color={input.weekday === day ? 'primary' : 'default'}
            variant={input.weekday === day ? 'filled' : 'outlined'}
            aria-pressed={input.weekday === day}
            onClick={() => change({ weekday: day })}
          />
        ))}
      </Box>
      <FormControlLabel
        sx={{ mt: 1 }}
        control={<Switch checked={input.holiday} onChange={(e) => change({ holiday: e.target.checked })} />}
        label={tr('Holiday')}
      />
      {result != null && answer(result)}
    </SectionCard>
  );

  // The settings alone decide whether the page body appears. The routes are read as an empty list
  // until they arrive, so the rules can be used before the simulator has a route to offer.
  return (
    <SimplePage title={tr('Dynamic fares')}>
      <AsyncDataView
        value={settings}
        onRetry={() => void refresh(container.queryClient, [adminSettingsProvider(container)])}
        builder={(doc) => {
          // Both the switches and the limits dialog start from this one object, so any key this
          // page does not know is still sent back with a save.
          const dynamic = dynamicOf(doc);
          return (
            <>
              {sectionTitle(tr('Rules'))}
              {rulesCard(dynamic)}
              {sectionTitle(tr('Fare simulator'))}
              {simulator}
            </>
          );
        }}
      />
    </SimplePage>
  );
}
