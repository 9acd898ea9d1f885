import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FactoryRounded from '@mui/icons-material/FactoryRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { MedColors, medInk } from '../../core/theme/medical-colors';
import { useAppPalette } from '../../core/theme/palette';
import type { Drug, RxItem } from '../../models/clinical';
import { Fmt } from '../../core/utils/format';
import { AppCard } from './widgets/components';
import { ControlsCard } from './widgets/controls-card';
import { DrugFormBadge, Tag } from './medical-widgets-kit';
import { isolate } from '../../core/utils/text-direction';
import { shortMaker } from './medical-widgets-looks';

/** Whether two drugs have the same strength, an empty one never matching. */
function sameStrength(drug: Drug, other: Drug | undefined): boolean {
  return other !== undefined && other.strength !== '' && other.strength === drug.strength;
}

/** A drug's card: holding the alternatives button, it has a tap button of its own beneath it. */
function DrugCardFrame({
  children,
  onClick,
  onAlternatives,
  label,
  testId,
}: {
  children: ReactNode;
  onClick?: () => void;
  onAlternatives?: () => void;
  label: string;
  testId: string;
}) {
  if (onClick && onAlternatives) {
    return (
      <ControlsCard onClick={onClick} tapLabel={label} padding={14} testId={testId}>
        {children}
      </ControlsCard>
    );
  }
  return (
    <AppCard onClick={onClick} padding={14} testId={testId}>
      {children}
    </AppCard>
  );
}

/** One drug of the list: form, names, ingredients, strength, maker, price and its alternatives button. */
export function DrugCard({
  drug,
  onClick,
  onAlternatives,
  compareWith,
  testId = `drug_card_${drug.id}`,
}: {
  drug: Drug;
  onClick?: () => void;
  onAlternatives?: () => void;
  compareWith?: Drug;
  testId?: string;
}) {
  const c = useAppPalette();
  const maker = shortMaker(drug.manufacturer);
  return (
    <DrugCardFrame
      onClick={onClick}
      onAlternatives={onAlternatives}
      label={[drug.name, drug.nameAr].filter(Boolean).join(' ')}
      testId={testId}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <DrugFormBadge form={drug.form} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            component="div"
            sx={{ overflowWrap: 'anywhere' }}
            data-testid="drug_name"
          >
            {isolate(drug.name)}
            {drug.nameAr !== '' && (
              <Box component="span" sx={{ color: c.brand, fontWeight: 600 }}>
                {'   ' + drug.nameAr}
              </Box>
            )}
          </Typography>
          {drug.ingredients !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, color: c.subtext }}>
              <ScienceRounded sx={{ fontSize: 15 }} />
              <Typography variant="bodySmall" component="span" sx={{ overflowWrap: 'anywhere' }}>
                {isolate(drug.ingredients)}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {drug.strength !== '' && <Tag text={isolate(drug.strength)} icon={StraightenRounded} />}
        {drug.form !== '' && <Tag text={drug.form} />}
        {maker !== '' && <Tag text={isolate(maker)} icon={FactoryRounded} />}
        {sameStrength(drug, compareWith) && (
          <Tag text="نفس التركيز" color={MedColors.green} icon={CheckRounded} filled testId="same_strength" />
        )}
      </Box>
      {(drug.price !== null || onAlternatives) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          {drug.price !== null && (
            <Box
              component="span"
              sx={{
                px: 1.25,
                py: 0.25,
                borderRadius: '999px',
                bgcolor: alpha(MedColors.green, c.isDark ? 0.2 : 0.12),
                color: medInk(MedColors.green, c.isDark),
                fontWeight: 700,
                fontSize: '0.8125rem',
              }}
            >
              {Fmt.money(drug.price)}
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          {onAlternatives && (
            <Button
              variant="text"
              size="small"
              startIcon={<SwapHorizRounded />}
              onClick={(event) => {
                event.stopPropagation();
                onAlternatives();
              }}
              onMouseDown={(event) => event.stopPropagation()}
              data-testid="drug_alternatives"
              sx={{ width: 'auto', minHeight: 44 }}
            >
              البدايل
            </Button>
          )}
        </Box>
      )}
    </DrugCardFrame>
  );
}

/** One prescription line: form, name, ingredients and directions (or a prompt to write them). */
export function RxLine({
  item,
  onClick,
  trailing,
  compact = false,
}: {
  item: RxItem;
  onClick?: () => void;
  trailing?: ReactNode;
  compact?: boolean;
}) {
  const c = useAppPalette();
  const howTo = item.howTo;
  const body = (
    <Box
      sx={{ display: 'flex', gap: 1.25, alignItems: 'center', py: compact ? 0.75 : 1, flex: 1, minWidth: 0 }}
    >
      <DrugFormBadge form={item.form} size={compact ? 34 : 42} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {isolate(item.name)}
          {item.strength !== '' && (
            <Box component="span" sx={{ fontWeight: 500, color: c.subtext }}>
              {' ' + isolate(item.strength)}
            </Box>
          )}
        </Typography>
        {!compact && item.ingredients !== '' && (
          <Typography variant="bodySmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {isolate(item.ingredients)}
          </Typography>
        )}
        {howTo !== '' ? (
          <Typography
            variant="bodySmall"
            component="div"
            sx={{ color: c.brand, fontWeight: 600 }}
            data-testid="rx_how_to"
          >
            {howTo}
          </Typography>
        ) : onClick ? (
          <Typography
            variant="bodySmall"
            component="div"
            sx={{ color: medInk(MedColors.amber, c.isDark), fontWeight: 600 }}
          >
            اضغط لكتابة الجرعة
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="rx_line">
      {onClick ? (
        <ButtonBase onClick={onClick} sx={{ flex: 1, minWidth: 0, borderRadius: '10px', textAlign: 'start' }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
      {trailing}
    </Box>
  );
}
