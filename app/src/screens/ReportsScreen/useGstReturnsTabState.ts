/*
 * Holds the state behind the GST returns tab: the chosen month, the loaded return with its
 * summary, and the two downloads. Mounting loads the default month, and picking another month
 * loads that one through the same function. A ref remembers the month asked for last, so late
 * answers for other months are dropped. Both downloads work from the loaded return and do nothing
 * until there is one.
 */
import { type Gstr1Return, type Gstr1Summary, gstr1FileName, periodOfMonth, previousPeriod } from '@nuvexa/contract/gstr1';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isoDate } from '../../domain/invoicePayload.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import { ApiService } from '../../services/apiService.ts';

/**
 * The clock is a parameter so that a caller can fix the date; it is read once, when the first
 * period is worked out.
 */
export function useGstReturnsTabState(today: () => Date = () => new Date()) {
  const isMounted = useIsMounted();
  const { printShare } = usePlatform();
  // Returns are filed for a month that has ended: the last one is what the accountant wants first.
  const [period, setPeriod] = useState(() => previousPeriod(isoDate(today())));
  const [isLoading, setIsLoading] = useState(true);
  const [isDownloading, setIsDownloading] = useState(false);
  const [gstReturn, setGstReturn] = useState<Gstr1Return | null>(null);
  const [summary, setSummary] = useState<Gstr1Summary | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The answer of the month picked last decides what is shown, however the requests finish.
  const asked = useRef(period);

  const loadReturn = useCallback(
    async (wanted: string) => {
      // Must be set before the request goes out. If March is picked and then April, the ref holds
      // April, so a March answer arriving last fails the comparison below and changes nothing, not
      // even the loading flag, which belongs to the April request.
      asked.current = wanted;
      setIsLoading(true);
      const result = await ApiService.getGstr1Return(wanted);
      if (!isMounted() || asked.current !== wanted) return;
      // A failure clears the return and summary, so figures of an earlier month are not left
      // standing beside the error message.
      setGstReturn(result.ok ? result.data.data : null);
      setSummary(result.ok ? result.data.summary : null);
      setMessage(result.ok ? null : result.message);
      setIsLoading(false);
    },
    [isMounted],
  );

  useEffect(() => {
    void loadReturn(asked.current);
  }, [loadReturn]);

  function chooseMonth(month: string) {
    // A cleared month input gives an empty string, which stops here and leaves the shown month
    // alone. "2025-04" passes and "2025-4" does not.
    if (!/^\d{4}-\d{2}$/.test(month)) return;
    const wanted = periodOfMonth(month);
    setPeriod(wanted);
    void loadReturn(wanted);
  }

  async function downloadJson() {
    // Encodes the return already in memory, so no request is needed and the file holds the same
    // data as the screen.
    if (!gstReturn) return;
    const bytes = new TextEncoder().encode(JSON.stringify(gstReturn));
    await printShare.shareFile(bytes, gstr1FileName(gstReturn.gstin, gstReturn.fp, 'json'), 'application/json');
  }

  async function downloadCsv() {
    if (!gstReturn) return;
    setIsDownloading(true);
    // Asks by the period written in the loaded return, not by the chosen month, which may already
    // have moved on to one still loading.
    const result = await ApiService.getGstr1Csv(gstReturn.fp);
    if (!isMounted()) return;
    // Cleared before sharing starts, so the flag covers the request alone and a share sheet left
    // open does not keep it set.
    setIsDownloading(false);
    if (result.ok) await printShare.shareFile(result.data, gstr1FileName(gstReturn.gstin, gstReturn.fp, 'csv'), 'application/zip');
    else setMessage(result.message);
  }

  return { period, isLoading, isDownloading, gstReturn, summary, message, chooseMonth, downloadJson, downloadCsv };
}
