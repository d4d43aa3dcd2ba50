/*
 * Checks the position/function registration from a filled form to the bytes sent, and the rules
 * that hold it back. The tests start from one complete form and change the part they are about.
 * Request bodies are compared as JSON text, because the order of members is part of what is
 * promised, and the piecewise encoding is held against encodeURIComponent over the whole text.
 */
import { describe, expect, it } from 'vitest';

import type { Pessoa } from '../../core/pessoa';
import { anexoDe } from './anexo';
import {
  type FormCargoFuncao,
  codificarBase64,
  comHorario,
  corpoCargoFuncao,
  formVazio,
  primeiraFalta,
  registroCargoFuncao,
} from './cargo-funcao';

/**
 * The name is there to show that it stays out of the request, whose person holds just the document
 * and the password.
 */
const pessoa = { cpfcnpj: '111.444.777-35', senha: 'abc123', nome: 'Ana' } as unknown as Pessoa;

/**
 * A form that passes primeiraFalta, built afresh on each call. The contract number, contract date,
 * end date and address complement are blank because they are not required. Some values differ on
 * purpose from what is sent: the phone and coordinates are left out, tipo_logradouro goes as an
 * empty text, and Wednesday's end time is written before its start to show that the request sets
 * its own order.
 */
function preenchido(): FormCargoFuncao {
  return {
    ...formVazio(),
    descricao: 'Responsável técnico',
    entidade: '35',
    acao_institucional: '10',
    atividade_profissional: '12',
    unidade_medida: '0030',
    quantidade: '44',
    cnpj_contratante: '11.222.333/0001-81',
    contratante: { codigo: '777', nome_fantasia: 'Construtora Alfa' },
    contrato: {
      codigo: '777',
      nome: 'Construtora Alfa',
      numero: '',
      data_contrato: '',
      data_ini_contrato: '2021-03-05',
      data_fim_contrato: '',
      valor_contrato: '5.000,00',
      tipo_vinculo: '3',
    },
    endereco: {
      cep: '78005-000',
      logradouro: 'Rua Barão de Melgaço',
      numero: '100',
      complemento: '',
      bairro: 'Centro',
      cidade: 'Cuiabá',
      uf: 'MT',
      telefone: '65 3333-0000',
      latitude: '-15.6',
      longitude: '-56.1',
      tipo_logradouro: 'RUA',
    },
    carga_horaria: { quarta: { horario_final1: '12:00', horario_inicial1: '08:00' } },
  };
}

describe('the registration request', () => {
  it('is built member by member, in order, without a file', async () => {
    const form = preenchido();
    const body = JSON.stringify(registroCargoFuncao(pessoa, form, await codificarBase64(form.anexo.arquivo)));
    // Compares texts, since toEqual would accept the members in any order. The start date
    // 2021-03-05 goes out as 05/03/2021, and the empty attachment has no comma, so it encodes to
    // an empty text.
    expect(body).toBe(
      JSON.stringify({
        pessoa: { cpfcnpj: '111.444.777-35', senha: 'abc123' },
        art: {
          forma_registro: '4040',
          descricao: 'Responsável técnico',
          entidade_classe: '35',
          finalidade: '0',
          acao_institucional: '10',
          atividade_contratada: {
            atividade_cargofuncao: '3367',
            atividade_profissional: '12',
            quantidade: '44',
            unidade_medida: '0030',
          },
          contrato: {
            contratante: '777',
            numero: '',
            data_contrato: '',
            data_ini_contrato: '05/03/2021',
            data_fim_contrato: '',
            valor_contrato: '5.000,00',
            tipo_vinculo: '3',
            endereco: {
              cep: '78005-000',
              tipo_endereco: '101',
              tipo_logradouro: '',
              logradouro: 'Rua Barão de Melgaço',
              numero: '100',
              complemento: '',
              bairro: 'Centro',
              cidade: 'Cuiabá',
              uf: 'MT',
            },
            carga_horaria: { quarta: { horario_inicial1: '08:00', horario_final1: '12:00' } },
            anexo: { nome: '', descricao: 'anexo.pdf', arquivo: '' },
          },
        },
      }),
    );
  });

  it('percent-encodes the Base64 of the attachment after its comma', async () => {
    // The sample holds each of the three characters that Base64 needs escaped: + becomes %2B, /
    // becomes %2F and = becomes %3D. The data address's own prefix is dropped at the comma.
    const form = { ...preenchido(), anexo: anexoDe('vínculo.pdf', 'JVBE+Ri0x/Ljc=') };
    const { anexo } = registroCargoFuncao(pessoa, form, await codificarBase64(form.anexo.arquivo)).art.contrato;
    expect(anexo).toEqual({ nome: 'vínculo.pdf', descricao: 'anexo.pdf', arquivo: 'JVBE%2BRi0x%2FLjc%3D' });
    expect(anexo.arquivo).toBe(encodeURIComponent('JVBE+Ri0x/Ljc='));
  });

  it('encodes a large text piece by piece, as encodeURIComponent would', async () => {
    // 3,000,000 bytes make 4,000,000 Base64 characters. At 524,288 a piece that is eight pieces
    // with seven pauses between them, as there is none after the last, which clears the bound of
    // five below.
    const base64 = Buffer.from(Array.from({ length: 3_000_000 }, (_, i) => (i * 7919) % 256)).toString('base64');
    let pausas = 0;
    // Stands in for the timer between pieces, so the pauses can be counted.
    const codificado = await codificarBase64(`data:application/pdf;base64,${base64}`, async () => {
      pausas++;
    });
    expect(pausas).toBeGreaterThan(5);
    expect(codificado).toBe(encodeURIComponent(base64));
  });

  it('is the same JSON text when built piece by piece around the attachment', async () => {
    // 2,000,000 Base64 characters, so the body is put together from four encoded pieces.
    const base64 = Buffer.from(Array.from({ length: 1_500_000 }, (_, i) => (i * 31) % 256)).toString('base64');
    // The quote and the backslash in the name grow when JSON escapes them. The body is cut by
    // counting back from its end, so a longer name must not shift where the pieces go in.
    const form = { ...preenchido(), anexo: anexoDe('a"b\\c.pdf', base64) };
    const corpo = await corpoCargoFuncao(pessoa, form, async () => undefined);
    expect(corpo.type).toBe('application/json');
    expect(await corpo.text()).toBe(JSON.stringify(registroCargoFuncao(pessoa, form, encodeURIComponent(base64))));
    // With no file there are no pieces, and the two halves of the cut text must join back
    // unchanged.
    const semArquivo = preenchido();
    expect(await (await corpoCargoFuncao(pessoa, semArquivo)).text()).toBe(
      JSON.stringify(registroCargoFuncao(pessoa, semArquivo, '')),
    );
  });

  it('sends only the days and periods picked, in the week order', () => {
    // Friday is picked before Monday, so the order of picking differs from the week's order
    // expected below.
    let carga = comHorario({}, 'sexta', 'horario_inicial2', '13:00');
    carga = comHorario(carga, 'segunda', 'horario_inicial1', '08:00');
    carga = comHorario(carga, 'domingo', 'horario_final1', '10:00');
    // An empty time removes the period, and Sunday, left with none, goes with it.
    carga = comHorario(carga, 'domingo', 'horario_final1', '');
    const enviada = registroCargoFuncao(pessoa, { ...preenchido(), carga_horaria: carga }, '').art.contrato
      .carga_horaria;
    expect(JSON.stringify(enviada)).toBe(
      JSON.stringify({ segunda: { horario_inicial1: '08:00' }, sexta: { horario_inicial2: '13:00' } }),
    );
  });
});

describe('what "Cadastrar" requires', () => {
  // Each case holds its name, a change to the complete form, and the alert text and slide
  // expected; undefined for both means that nothing is missing. In the case of the contractor not
  // found, the contract still holds code 777, which shows that a code alone does not satisfy the
  // CNPJ rule. The last case ignores the form it is given and starts from an empty one, where the
  // first field in the list must win.
  const casos: [string, (f: FormCargoFuncao) => FormCargoFuncao, string | undefined, number | undefined][] = [
    ['a complete form', (f) => f, undefined, undefined],
    ['no contract number, no end date, no hours', (f) => ({ ...f, carga_horaria: {} }), undefined, undefined],
    ['a blank description', (f) => ({ ...f, descricao: '  ' }), 'Preencha o campo Descrição da ART.', 1],
    ['no unit', (f) => ({ ...f, unidade_medida: '' }), 'Preencha o campo Unidade de Medida.', 1],
    [
      'a CNPJ whose contractor was not found',
      (f) => ({ ...f, contratante: undefined }),
      'Informe o CNPJ de um contratante encontrado ou cadastre um novo.',
      2,
    ],
    [
      'no start date',
      (f) => ({ ...f, contrato: { ...f.contrato, data_ini_contrato: '' } }),
      'Preencha o campo Inicio Cargo/Função.',
      2,
    ],
    ['no district', (f) => ({ ...f, endereco: { ...f.endereco, bairro: '' } }), 'Preencha o campo Bairro.', 3],
    [
      'a day with only its second period',
      (f) => ({ ...f, carga_horaria: { sabado: { horario_inicial2: '14:00', horario_final2: '18:00' } } }),
      'Preencha o primeiro horário de início e de fim de SÁBADO.',
      4,
    ],
    [
      'a day with a start and no end',
      (f) => ({ ...f, carga_horaria: { terca: { horario_inicial1: '08:00' } } }),
      'Preencha o primeiro horário de início e de fim de TERÇA-FEIRA.',
      4,
    ],
    ['the first missing field is named', () => formVazio(), 'Preencha o campo Descrição da ART.', 1],
  ];

  it.each(casos)('%s', (_, mudar, texto, slide) => {
    // A complete form gives no result at all, hence the optional access in the two checks.
    const falta = primeiraFalta(mudar(preenchido()));
    expect(falta?.texto).toBe(texto);
    expect(falta?.slide).toBe(slide);
  });
});
