// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import type { Pessoa } from '../../core/pessoa';
import { ArtAuxiliar, type ArtRascunho } from '../../features/art/art-auxiliar';
import { registroArt } from '../../features/art/registro-art';
import { enderecoCopiado, entradaNova, informacoes, linhasContratantes } from './contratantes';

describe('the numbered contractor list', () => {
  // The number is what the user types to pick an entry, so it must follow the position in the full
  // list and not the lines shown. The fourth entry has no digits and only blank names: it gives no
  // line, and the next one is still 5.
  it('numbers by position, patterns by digit count, and shows a foreign contractor by name', () => {
    const linhas = linhasContratantes([
      { cpfcnpj: '27481539014', nome: 'José' },
      { cpfcnpj: '45.281.367/0001-69', razao_social: 'Condomínio' },
      { nome: 'Hans Peter' },
      { cpfcnpj: '', nome: '  ', razao_social: '' },
      { cpfcnpj: '123', nome: 'Curto' },
      { cpfcnpj: 27481539014, nome: null, razao_social: 'Sem nome de pessoa' },
    ]);
    // The name comes from whichever field is not blank, whatever the document: entry 6 has 11
    // digits but a null `nome`, so `razao_social` is shown. Its numeric document is formatted like
    // a text one.
    expect(linhas.map((l) => l.texto)).toEqual([
      '1 - 274.815.390-14 - José',
      '2 - 45.281.367/0001-69 - Condomínio',
      '3 - Hans Peter',
      '5 - 123..- - Curto',
      '6 - 274.815.390-14 - Sem nome de pessoa',
    ]);
  });

  // Person or company is decided on digits, not characters: the masked CPF has 14 characters but
  // 11 digits, and an empty document has 0, which also falls within the limit of 11.
  it.each([
    ['a masked CPF is a person', '111.444.777-35', { nome: 'Ana', razao_social: '' }],
    ['a CNPJ is a company', '11.222.333/0001-81', { nome: '', razao_social: 'Ana' }],
    ['no document (foreign) is a person', '', { nome: 'Ana', razao_social: '' }],
  ])('a new contractor: %s', (_c, cpfcnpj, nomes) => {
    // The address gives only `tipo_logradouro`; it is kept and also copied to `tipologradouro`,
    // the member `enderecoCopiado` reads later. The numeric code 9 becomes text.
    expect(
      entradaNova({
        contratante: { codigo: 9, cpfcnpj, nome: 'Ana' },
        endereco: { logradouro: 'R', tipo_logradouro: 'Rua' },
      }),
    ).toEqual({
      logradouro: 'R',
      tipo_logradouro: 'Rua',
      tipologradouro: 'Rua',
      cpfcnpj,
      codigo: '9',
      ...nomes,
    });
    expect(entradaNova('x')).toBeUndefined();
  });

  it('the details alert: bold labels built as elements, server values as text', () => {
    const div = document.createElement('div');
    div.append(
      ...informacoes({
        cpfcnpj: '<img src=x onerror=alert(1)>',
        logradouro: 'Rua',
        numero: 5,
        bairro: 'B',
        cep: '1',
        cidade: 'C',
        uf: 'DV',
      }),
    );
    expect(div.querySelectorAll('b')).toHaveLength(4);
    expect(div.querySelector('img')).toBeNull();
    // Serialising a text node escapes its angle brackets, so the markup in the document number
    // comes out as `&lt;img`.
    expect(div.innerHTML).toBe(
      '<b>CPF/CNPJ: </b>&lt;img src=x onerror=alert(1)&gt;<br><b>Endereço: </b><br>Rua, 5<br><b>Bairro: </b><br>B<br><b>CEP: </b><br>1 / C - DV',
    );
  });
});

describe('the address copied from a contractor', () => {
  it('goes into the registration record without "alterado", missing values empty', () => {
    const endereco = enderecoCopiado({
      cep: '78048-330',
      tipologradouro: 'Condomínio',
      logradouro: 'Parque',
      numero: 100,
      bairro: 'Morada',
      cidade: 'Dorvelândia',
      uf: 'DV',
    });
    const pessoa = { cpfcnpj: '111.444.777-35', senha: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' } as Pessoa;
    const rascunho: ArtRascunho = { ...new ArtAuxiliar().art, endereco };
    const registro = JSON.parse(JSON.stringify(registroArt(pessoa, rascunho))) as {
      art: { contrato: { endereco: unknown } };
    };
    // Comparing strings also pins the member order and that the values are text. The two "100"
    // differ in origin: `tipo_endereco` is a constant of the copy, `numero` is the entry's own
    // 100.
    expect(JSON.stringify(registro.art.contrato.endereco)).toBe(
      '{"cep":"78048-330","tipo_endereco":"100","tipo_logradouro":"Condomínio","logradouro":"Parque","ponto_referencia":" ","complemento":"","numero":"100","bairro":"Morada","cidade":"Dorvelândia","uf":"DV","tipo_coordenada":"","latitude":"","longitude":""}',
    );
  });
});
