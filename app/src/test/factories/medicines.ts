import type { MasterMedicine, MedicineList, Substitute, SubstitutesAnswer } from '@nuvexa/contract/medicines';

/** A catalogue medicine with its guide prices. */
export function medicineFixture(overrides: Partial<MasterMedicine> = {}): MasterMedicine {
  return {
    id: 100,
    name: 'Crocin Advance',
    brand: 'GSK',
    composition: 'Paracetamol 500mg',
    pack: '15 tablets',
    mrp: '25.00',
    sale_rate: '22.00',
    purchase_price: null,
    gst_percent: 12,
    hsn_code: '3004',
    barcode: '',
    drug_schedule: 'None',
    is_price_indicative: true,
    ...overrides,
  };
}

/** `GET /api/medicines` as the backend answers it. */
export function medicineListAnswer(medicines: MasterMedicine[]): MedicineList {
  return { success: true, data: medicines };
}

/** A substitute the shop holds a sellable batch of. */
export function substituteFixture(overrides: Partial<Substitute> = {}): Substitute {
  return {
    medicine_id: 101,
    medicine_name: 'Pacimol 650',
    brand: 'Ipca',
    composition: 'Paracetamol 650mg',
    pack: '15 tablets',
    mrp: '25.00',
    sale_rate: '20.00',
    margin_percent: null,
    is_in_stock: true,
    stock_quantity: 9,
    user_stock_id: 31,
    batch_number: 'PC1',
    expiry_date: '12/39',
    gst_percent: 12,
    drug_schedule: 'None',
    hsn_code: '3004',
    ...overrides,
  };
}

/** `GET /api/medicines/substitutes` as the backend answers it. */
export function substitutesAnswer(medicineName: string, targetComposition: string, substitutes: Substitute[]): SubstitutesAnswer {
  return { success: true, medicine_name: medicineName, target_composition: targetComposition, substitutes };
}
