// Every row the bench measures, in the order they run and print.
// Adding one: a file in this folder exporting a BenchRow, and a line here.
import type { BenchRow } from '../harness';
import { artRows } from './art';
import { artCargoRow } from './art-cargo';
import { artWizardRows } from './art-wizard';
import { coldStart } from './cold-start';
import { denunciaMapaRow } from './denuncia-mapa';
import { initialJsRow } from './initial-js';
import { pontosArrastoRow, pontosDesenhoRow } from './pontos-mapa';
import { pushPopMemoryRow } from './push-pop-memory';
import { repeatVisitRow } from './repeat-visit';
import { restoredLoginRow } from './restored-login';
import { servicosFlingRow, servicosListaRow } from './servicos';
import { sobreRow } from './sobre';

export const rows: BenchRow[] = [
  // The login screen is the first root; its "Entrar" button is what a user taps first.
  coldStart({ ready: { selector: '#login-entrar' } }),
  restoredLoginRow(),
  // After cold start: its targets read the cold start's figure.
  repeatVisitRow(),
  initialJsRow(),
  denunciaMapaRow(),
  pontosDesenhoRow(),
  pontosArrastoRow(),
  sobreRow(),
  servicosListaRow(),
  servicosFlingRow(),
  ...artRows(),
  ...artWizardRows(),
  artCargoRow(),
  pushPopMemoryRow(),
];
