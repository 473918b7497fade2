// The operator's business rules: holds and boarding, crew limits, passenger fares, fees and tax, loyalty,
// the refund and change-fee tiers and the holidays. Filled once from the settings document.
import { memo, useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveIcon from '@mui/icons-material/Save';
import { tr } from '../../../foundation/i18n';
import { pricingConfigProvider, taxLabelProvider } from '../../../client/data/providers/content';
import { adminSettingsProvider } from '../../../client/data/providers/ops';
import {
  AsyncDataView,
  SectionCard,
  TypedTextField,
  refusedField,
  runGuarded,
  sectionTitle,
  showSnack,
  useBusyFlag,
  usePageHandle,
  type FormFieldSpec,
} from '../../../app/components';
import { errorMessage } from '../../../client/data/api/errorMessage';
import { saveSettings } from '../../../client/data/providers/contentWrites';
import { refresh } from '../../../client/data/providers/queryKeys';
import { PageAppBar } from '../../../app/components/PageAppBar';
import { useAppContainer } from '../../../app/shell/AppContainerProvider';
import { useFilledOnce } from '../useFilledOnce';
import {
  HOLIDAYS_KEY,
  HOLIDAYS_LABEL,
  TAX_KEY,
  feeFields,
  fillRulesForm,
  loyaltyFields,
  ruleNumberFields,
  rulesSaveBody,
  settingsFieldGroups,
  withTierPercent,
  type RuleField,
  type RulesFormState,
  type Tier,
} from './rulesForm';

/**
 * The memo below compares these props by identity, so the page has to pass the same field object
 * and the same onText on each render. A fresh object or function would make all the fields draw
 * again on every key press.
 */
interface RuleFieldProps {
  field: FormFieldSpec;
  value: string;
  /** The last save was refused over this field (the notice says why). */
  invalid: boolean;
  /**
   * Takes the key as well, so one function can serve all the fields.
   */
  onText: (key: string, text: string) => void;
}

/**
 * Kept outside the component so that the same object is passed on each render.
 */
const FIELD_GAP = { mb: '10px' } as const;

// One of some twenty fields: only the one typed in draws again.
const RuleTextField = memo(function RuleTextField({ field, value, invalid, onText }: RuleFieldProps) {
  // Binds this field's key to the shared handler, and stays the same function while both do.
  const onChange = useCallback((text: string) => onText(field.key, text), [field.key, onText]);
  return <TypedTextField label={field.label} kind={field.kind} value={value} invalid={invalid} onChange={onChange} sx={FIELD_GAP} />;
});

/**
 * Holds no state: it draws the tiers it is given and hands back a whole new list when a slider
 * moves. The hours are plain text and cannot be edited, and rows are neither added nor reordered
 * here, so the index can serve as key. The list changes during the drag, which keeps the percent
 * beside the slider in step.
 */
function TierCard({ title, tiers, onChanged }: { title: string; tiers: readonly Tier[]; onChanged: (tiers: Tier[]) => void }) {
  return (
    <SectionCard>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{title}</Typography>
      {tiers.map(([hours, percent], index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
            {tr('{h} h or more before departure', { h: hours })}
          </Typography>
          <Slider
            sx={{ width: 130, flexShrink: 0 }}
            min={0}
            max={100}
            step={5}
            value={percent}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => `${v}%`}
            slotProps={{ input: { 'aria-label': `${title}: ${tr('{h} h or more before departure', { h: hours })}` } }}
            onChange={(_event, value) => onChanged(withTierPercent(tiers, index, value as number))}
          />
          <Typography variant="body2" sx={{ width: 42, flexShrink: 0, textAlign: 'end', fontWeight: 700 }}>
            {`${percent}%`}
          </Typography>
        </Box>
      ))}
    </SectionCard>
  );
}

/**
 * The settings document is turned into form state once, mostly as raw text. Typing and sliders
 * change that state alone, and saving reads it back into a body. The document shown after a reload
 * is therefore not what the fields display.
 */
export function RulesSettingsScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const settingsQuery = adminSettingsProvider(container);
  const settings = useQuery(settingsQuery);
  // The tax label comes from another document than the rules and may arrive later. Only labels
  // depend on it, so typed text is not affected.
  const taxLabel = taxLabelProvider(useQuery(pricingConfigProvider(container)).data);
  // Null until the first document arrives. Later documents do not refill it, so the reload after a
  // save leaves the user's text alone.
  const [form, setForm] = useFilledOnce(settings.data, fillRulesForm);
  const { busy, run } = useBusyFlag(page);
  // Rebuilt only when the tax label changes, which keeps the field objects stable for the memo. A
  // Map also keeps insertion order, so its values can be listed in form order.
  const numberFields = useMemo(() => new Map(ruleNumberFields(taxLabel).map((f) => [f.key, f])), [taxLabel]);
  // The field the last refused save was about; the notice said why.
  const [refused, setRefused] = useState<{ readonly key: string | null } | null>(null);

  // Before the form is filled there is nothing to change, so the update is dropped. Working from
  // the latest state lets quick slider moves build on one another.
  const change = (update: (state: RulesFormState) => RulesFormState) => setForm((state) => (state === null ? state : update(state)));
  // Stores the text exactly as typed, so a half-written number such as '8,' survives until the
  // save reads it. The stable identity is what the memoised fields rely on.
  const setText = useCallback(
    (key: string, text: string) => setForm((state) => (state === null ? state : { ...state, texts: { ...state.texts, [key]: text } })),
    [setForm],
  );

  const save = () => {
    if (form === null || busy) return;
    // The body is taken from the form at the moment of the tap. A form it cannot read is refused here, in the
    // tap's own update: the button is never busy for a save that sends nothing.
    const checked = rulesSaveBody(form, taxLabel);
    // The key belongs to the first field in form order that does not read, and the message is
    // ready to show. One field is marked at a time.
    if (!checked.ok) {
      setRefused(checked);
      showSnack(page, checked.message, { error: true });
      return;
    }
    // Clears the mark of an earlier attempt, which would otherwise stay on a field that now reads
    // well.
    setRefused(null);
    // The button is disabled through busy while this runs; the click handler itself does not wait.
    void run(async () => {
      await runGuarded(
        page,
        async () => {
          // The failure is caught inside the guarded action, where the error is at hand to find
          // out which field it names.
          try {
            await saveSettings(container, checked.body);
          } catch (failure) {
            // The runner shows the refusal; the field it names is marked as well.
            if (page.mounted) setRefused({ key: refusedField([...numberFields.values()], errorMessage(failure)) });
            // Thrown on so that runGuarded sees the failure; swallowed here, the save would count
            // as done and 'Rules saved' would appear.
            throw failure;
          }
        },
        { successMessage: tr('Rules saved') },
      );
    });
  };

  // Draws one number field by its key. An unknown key draws nothing, and a missing text becomes ''
  // so that the input stays controlled.
  const field = (state: RulesFormState, key: string) => {
    const spec = numberFields.get(key);
    if (spec === undefined) return null;
    return <RuleTextField key={key} field={spec} value={state.texts[key] ?? ''} invalid={refused?.key === key} onText={setText} />;
  };
  // Takes just the key of each entry; label and kind come from numberFields, so the form and the
  // refusal check use the same specs.
  const fields = (state: RulesFormState, list: readonly RuleField[]) => list.map(([key]) => field(state, key));

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would remount the inputs, losing focus after every key.
  const body = (state: RulesFormState) => (
    <>
      {settingsFieldGroups.map((group) => (
        <Box key={group.heading}>
          {sectionTitle(tr(group.heading))}
          <SectionCard>{fields(state, group.fields)}</SectionCard>
        </Box>
      ))}
      {sectionTitle(tr('Fees and tax'))}
      <SectionCard>
        {fields(state, feeFields)}
        {field(state, TAX_KEY)}
      </SectionCard>
      {sectionTitle(tr('Loyalty'))}
      <SectionCard>{fields(state, loyaltyFields)}</SectionCard>
      {sectionTitle(tr('Refund policy'))}
      <TierCard
        title={tr('Share of the fare refunded')}
        tiers={state.refundTiers}
        onChanged={(tiers) => change((s) => ({ ...s, refundTiers: tiers }))}
      />
      <Box sx={{ height: 10 }} />
      <TierCard
        title={tr('Change fee (share of the fare)')}
        tiers={state.changeTiers}
        onChanged={(tiers) => change((s) => ({ ...s, changeTiers: tiers }))}
      />
      {sectionTitle(tr('Holidays'))}
      <SectionCard>
        <TextField
          label={tr(HOLIDAYS_LABEL)}
          helperText={tr('Holiday peak pricing applies on these days')}
          error={refused?.key === HOLIDAYS_KEY}
          value={state.texts[HOLIDAYS_KEY] ?? ''}
          onChange={(e) => setText(HOLIDAYS_KEY, e.target.value)}
          fullWidth
          multiline
          rows={2}
        />
      </SectionCard>
      <Button
        variant="contained"
        fullWidth
        startIcon={<SaveIcon />}
        disabled={busy}
        onClick={save}
        sx={{ height: 52, mt: 2 }}
      >
        {tr('Save rules')}
      </Button>
    </>
  );

  // AsyncDataView follows the query, but its builder ignores the loaded document and draws the
  // form state. The null check covers a render where the data is there and the form is not filled
  // yet.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Rules and settings')} />
      <Box sx={{ flex: 1, p: '12px 16px 24px' }}>
        <AsyncDataView
          value={settings}
          onRetry={() => void refresh(container.queryClient, [settingsQuery])}
          builder={() => (form === null ? null : body(form))}
        />
      </Box>
    </Box>
  );
}
