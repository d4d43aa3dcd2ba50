import { propertiesTable } from '../../features/mapa';

/** The app's blue, behind the complaint button of a point's window. */
const AZUL = '#0d49a5';

/**
 * A point's window: its properties as a table captioned "Informações", in the
 * order the server sent them, every value as text (they come from outside),
 * then the line "Realizar Denúncia" that opens the complaint form.
 */
export function janelaPonto(
  properties: readonly (readonly [string, unknown])[],
  realizarDenuncia: () => void,
  doc: Document = document,
): HTMLElement {
  const janela = doc.createElement('div');
  janela.className = 'ponto-janela';
  const denuncia = doc.createElement('button');
  denuncia.type = 'button';
  denuncia.className = 'ponto-denuncia';
  denuncia.textContent = 'Realizar Denúncia';
  Object.assign(denuncia.style, {
    display: 'block',
    width: '100%',
    marginTop: '10px',
    padding: '10px',
    border: '0',
    borderRadius: '4px',
    background: AZUL,
    color: '#ffffff',
    fontSize: '18px',
    cursor: 'pointer',
  });
  denuncia.addEventListener('click', () => realizarDenuncia());
  janela.append(propertiesTable('Informações', properties, doc), denuncia);
  return janela;
}
