import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { IconButton, InputBase, Stack } from '@mui/material';
import { useState } from 'react';
import { maxLineQuantity, quantityDigits, typedQuantity } from '../../domain/lineQuantity.ts';

interface QuantityBoxProps {
  quantity: number;
  number: number;
  onChange: (quantity: number) => void;
}

/** − and + step the quantity; a tap on it types one (thirty tablets are two keys, not twenty-nine taps). */
export function QuantityBox({ quantity, number, onChange }: QuantityBoxProps) {
  // What the box shows while it is typed in: it may be emptied on the way to another number.
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <Stack direction="row" sx={{ alignItems: 'center' }}>
      <IconButton size="small" aria-label={`Decrease quantity ${number}`} onClick={() => quantity > 1 && onChange(quantity - 1)}>
        <RemoveIcon fontSize="small" />
      </IconButton>
      <InputBase
        value={typed ?? String(quantity)}
        onFocus={(e) => {
          setTyped(String(quantity));
          e.target.select();
        }}
        onBlur={() => setTyped(null)}
        onChange={(e) => {
          const digits = quantityDigits(e.target.value);
          setTyped(digits);
          onChange(typedQuantity(digits));
        }}
        inputProps={{ 'aria-label': `Quantity ${number}`, inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'done' }}
        sx={{ width: 44, border: 1, borderColor: 'divider', borderRadius: 1, '& input': { textAlign: 'center', fontWeight: 700, py: 0.5 } }}
      />
      <IconButton size="small" aria-label={`Increase quantity ${number}`} onClick={() => onChange(Math.min(quantity + 1, maxLineQuantity))}>
        <AddIcon fontSize="small" />
      </IconButton>
    </Stack>
  );
}
