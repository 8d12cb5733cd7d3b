import { useServices } from '../app/ServicesContext';
import { useSingleFlight } from '../app/useSingleFlight';
import { getDb } from '../store/db';
import { useToast } from '../ui/kit';
import { CSV_MIME_TYPE, exportTransactions, UTF8_BOM } from './transactionsCsv';

export type ExportEntry = { label: string; busy: boolean; onPress: () => void };

/** The settings action: every transaction as a CSV file, one export at a time. */
export function useExportTransactions(): ExportEntry {
  const { files, clock } = useServices();
  const toast = useToast();
  const { busy, run } = useSingleFlight();
  const onPress = () =>
    void run(async () => {
      try {
        const csv = await exportTransactions(getDb(), clock.now());
        if (csv.count === 0) {
          toast('No transactions to export yet');
          return;
        }
        const delivery = await files.deliver({
          name: csv.fileName,
          mimeType: CSV_MIME_TYPE,
          text: UTF8_BOM + csv.text,
        });
        // The share sheet is its own confirmation; a download or a saved file is not.
        if (delivery !== 'shared') toast(`Saved ${csv.count} transactions to ${csv.fileName}`);
      } catch {
        toast("Couldn't export transactions", 'vettai');
      }
    });
  return { label: 'Export transactions (CSV)', busy, onPress };
}
