// The ART registration screens' rows, in the order they run.
import type { BenchRow } from '../harness';
import { artCepRow } from './art-cep';
import { artListaRow } from './art-lista';
import { artTelasRow } from './art-telas';

export function artRows(): BenchRow[] {
  return [artListaRow(), artTelasRow(), artCepRow()];
}
