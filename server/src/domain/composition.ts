// Distributors write the same salt many ways: "Paracetamol (650mg)", "PARACETAMOL 650 MG",
// "Amoxycillin 500mg + Clavulanic Acid 125mg" in either order. Generic substitutes share the key.

// Spellings of one molecule that Indian labels use side by side.
const SPELLINGS: Record<string, string> = {
  acetaminophen: 'paracetamol',
  amoxycillin: 'amoxicillin',
  cephalexin: 'cefalexin',
  cetrizine: 'cetirizine',
  levocetrizine: 'levocetirizine',
  frusemide: 'furosemide',
  glyburide: 'glibenclamide',
  albuterol: 'salbutamol',
  cholecalciferol: 'vitamin d3',
  lignocaine: 'lidocaine',
  rifampin: 'rifampicin',
};

const UNITS: Record<string, string> = {
  mg: 'mg',
  mgs: 'mg',
  milligram: 'mg',
  milligrams: 'mg',
  mcg: 'mcg',
  µg: 'mcg',
  ug: 'mcg',
  microgram: 'mcg',
  g: 'g',
  gm: 'g',
  gms: 'g',
  gram: 'g',
  ml: 'ml',
  iu: 'iu',
};

function normaliseIngredient(ingredient: string): string {
  const spaced = ingredient
    .toLowerCase()
    .replace(/[()[\]{},;]/g, ' ')
    .replace(/\//g, ' / ')
    .replace(/(?<![a-z\d.])(\d+(?:\.\d+)?)\s*(%|[a-zµ]+)?/g, (_, amount: string, unit = '') => ` ${Number(amount)}${UNITS[unit] ?? unit} `)
    .replace(/\.(?!\d)/g, ' ');
  return spaced
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => SPELLINGS[word] ?? word)
    .join(' ');
}

/** The key two medicines with the same active salts and strengths share; "" when there is none. */
export function compositionKey(composition: string): string {
  return composition
    .split(/\s*\+\s*|\s+and\s+|\s*&\s*/i)
    .map(normaliseIngredient)
    .filter(Boolean)
    .sort()
    .join(' + ');
}
