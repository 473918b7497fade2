// The operator's business rules: holds and boarding, crew limits, passenger fares, fees and tax, loyalty,
// the refund and change-fee tiers and the holidays. Filled once from the settings document.
import { memo, useCallback } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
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
  currencySymbol,
  runGuarded,
  sectionTitle,
  showSnack,
  useBusyFlag,
  usePageHandle,
} from '../../../app/components';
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
  rulesSaveBody,
  settingsFieldGroups,
  taxFieldLabel,
  withTierPercent,
  type RuleField,
  type RulesFormState,
  type Tier,
} from './rulesForm';

interface RuleFieldProps {
  fieldKey: string;
  label: string;
  value: string;
  /** Shown before the input, such as the currency symbol. */
  prefix?: string;
  onText: (key: string, text: string) => void;
}

// One of some twenty fields: only the one typed in draws again.
const RuleTextField = memo(function RuleTextField({ fieldKey, label, value, prefix, onText }: RuleFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onText(fieldKey, e.target.value)}
      fullWidth
      sx={{ mb: '10px' }}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: prefix === undefined ? undefined : { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> },
      }}
    />
  );
});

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

export function RulesSettingsScreen() {
  const container = useAppContainer();
  const page = usePageHandle();
  const settingsQuery = adminSettingsProvider(container);
  const settings = useQuery(settingsQuery);
  const taxLabel = taxLabelProvider(useQuery(pricingConfigProvider(container)).data);
  const [form, setForm] = useFilledOnce(settings.data, fillRulesForm);
  const { busy, run } = useBusyFlag(page);

  const change = (update: (state: RulesFormState) => RulesFormState) => setForm((state) => (state === null ? state : update(state)));
  const setText = useCallback(
    (key: string, text: string) => setForm((state) => (state === null ? state : { ...state, texts: { ...state.texts, [key]: text } })),
    [setForm],
  );

  const save = () =>
    run(async () => {
      if (form === null) return;
      // The body is taken from the form at the moment of the tap.
      const checked = rulesSaveBody(form, taxLabel);
      if (!checked.ok) {
        showSnack(page, checked.message, { error: true });
        return;
      }
      const saved = await runGuarded(page, () => container.repositories.content.saveSettings(checked.body), {
        successMessage: tr('Rules saved'),
      });
      if (!saved) return;
      void container.queryClient.invalidateQueries({ queryKey: settingsQuery.queryKey });
      void container.queryClient.invalidateQueries({ queryKey: pricingConfigProvider(container).queryKey });
    });

  const field = (state: RulesFormState, key: string, label: string, prefix?: string) => (
    <RuleTextField key={key} fieldKey={key} label={label} value={state.texts[key] ?? ''} prefix={prefix} onText={setText} />
  );
  const fields = (state: RulesFormState, list: readonly RuleField[], prefix?: string) =>
    list.map(([key, label]) => field(state, key, tr(label), prefix));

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
        {fields(state, feeFields, currencySymbol())}
        {field(state, TAX_KEY, taxFieldLabel(taxLabel))}
      </SectionCard>
      {sectionTitle(tr('Loyalty'))}
      <SectionCard>{fields(state, loyaltyFields, currencySymbol())}</SectionCard>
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
        onClick={() => void save()}
        sx={{ height: 52, mt: 2 }}
      >
        {tr('Save rules')}
      </Button>
    </>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Rules and settings')} />
      <Box sx={{ flex: 1, p: '12px 16px 24px' }}>
        <AsyncDataView
          value={settings}
          onRetry={() => void container.queryClient.invalidateQueries({ queryKey: settingsQuery.queryKey })}
          builder={() => (form === null ? null : body(form))}
        />
      </Box>
    </Box>
  );
}
