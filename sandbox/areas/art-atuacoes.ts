/*
 * The word bank of the service activities ("atuações") an ART names on each
 * activity board: per professional field, ten groups of five works or
 * services, each also offered in some of the field's usual scopes. The
 * generator in art-referencias.ts turns it into the ~1,200 entries of
 * "listAtuacaoAtividadeServico".
 */

export interface Modalidade {
  /** One digit: the first digit of every code of the field. */
  digito: number;
  /**
   * Besides labelling the field, this is the key that joins it to the titles: camposDosTitulos
   * keeps a field only when this text equals, character for character, a name paired with a
   * pattern in CAMPOS_DOS_TITULOS. Both sides are plain strings, so the compiler does not notice
   * when they drift apart. Changing "QUÍMICA" here alone, even just dropping the accent, would
   * make a chemist's titles open no field, with no error raised. Rename it in both places
   * together.
   */
  nome: string;
  /** Scopes appended as " - ESCOPO" to make the variants of each work or service. */
  escopos: readonly string[];
  /**
   * The type accepts groups and items in whatever number, so the regular shape of ten groups with
   * five items each, fifty works or services per field, is held by the data alone. A group's name
   * and an item's name may coincide, as "MAPEAMENTO GEOLÓGICO" does in the geology field, so text
   * by itself does not tell the two levels apart. The readonly marks are checked at compile time
   * only; nothing is frozen at run time.
   */
  grupos: readonly { nome: string; itens: readonly string[] }[];
}

/**
 * The position of a field here is part of the behaviour: camposDosTitulos returns its names in
 * this order, whatever order the titles come in. The digits run from 1 to 8 in the same sequence
 * and must stay distinct, since a digit opens every code of its field and two fields sharing one
 * could no longer be told apart by it. The number of scopes is not uniform: fields 1 to 3 have six
 * and fields 4 to 8 have five, so code that walks them should use the length of the list. With
 * fifty items, that allows up to 300 scoped variants in the civil field and 250 in the chemical
 * one.
 */
export const MODALIDADES: readonly Modalidade[] = [
  {
    digito: 1,
    nome: 'CIVIL',
    escopos: ['CONSTRUÇÃO', 'REFORMA', 'AMPLIAÇÃO', 'RECUPERAÇÃO', 'DEMOLIÇÃO', 'MANUTENÇÃO'],
    grupos: [
      {
        nome: 'EDIFICAÇÕES',
        itens: [
          'EDIFICAÇÃO RESIDENCIAL UNIFAMILIAR',
          'EDIFICAÇÃO RESIDENCIAL MULTIFAMILIAR',
          'EDIFICAÇÃO COMERCIAL',
          'EDIFICAÇÃO INDUSTRIAL',
          'EDIFICAÇÃO INSTITUCIONAL',
        ],
      },
      {
        nome: 'ESTRUTURAS',
        itens: [
          'ESTRUTURA DE CONCRETO ARMADO',
          'ESTRUTURA DE CONCRETO PROTENDIDO',
          'ESTRUTURA METÁLICA',
          'ESTRUTURA DE MADEIRA',
          'ALVENARIA ESTRUTURAL',
        ],
      },
      {
        nome: 'FUNDAÇÕES E CONTENÇÕES',
        itens: [
          'FUNDAÇÃO RASA',
          'FUNDAÇÃO PROFUNDA',
          'MURO DE ARRIMO',
          'CORTINA ATIRANTADA',
          'ESTABILIZAÇÃO DE TALUDE',
        ],
      },
      {
        nome: 'SANEAMENTO',
        itens: [
          'REDE DE DISTRIBUIÇÃO DE ÁGUA',
          'ESTAÇÃO DE TRATAMENTO DE ÁGUA',
          'RESERVATÓRIO DE ÁGUA POTÁVEL',
          'REDE COLETORA DE ESGOTO',
          'ESTAÇÃO DE TRATAMENTO DE ESGOTO',
        ],
      },
      {
        nome: 'DRENAGEM URBANA',
        itens: [
          'DRENAGEM DE ÁGUAS PLUVIAIS',
          'GALERIA DE ÁGUAS PLUVIAIS',
          'BOCA DE LOBO E POÇO DE VISITA',
          'CANAL DE DRENAGEM',
          'BACIA DE DETENÇÃO',
        ],
      },
      {
        nome: 'TRANSPORTES',
        itens: [
          'PAVIMENTAÇÃO ASFÁLTICA',
          'PAVIMENTAÇÃO EM BLOCOS DE CONCRETO',
          'TERRAPLENAGEM',
          'RODOVIA VICINAL',
          'SINALIZAÇÃO VIÁRIA',
        ],
      },
      {
        nome: 'OBRAS DE ARTE ESPECIAIS',
        itens: ['PONTE DE CONCRETO', 'PONTE DE MADEIRA', 'VIADUTO', 'PASSARELA DE PEDESTRES', 'BUEIRO CELULAR'],
      },
      {
        nome: 'INSTALAÇÕES PREDIAIS',
        itens: [
          'INSTALAÇÃO HIDRÁULICA DE ÁGUA FRIA',
          'INSTALAÇÃO DE ÁGUA QUENTE',
          'INSTALAÇÃO SANITÁRIA',
          'INSTALAÇÃO DE PREVENÇÃO E COMBATE A INCÊNDIO',
          'INSTALAÇÃO DE GÁS COMBUSTÍVEL',
        ],
      },
      {
        nome: 'HIDROTECNIA',
        itens: [
          'BARRAGEM DE TERRA',
          'AÇUDE',
          'CANAL DE IRRIGAÇÃO',
          'CAPTAÇÃO DE ÁGUA SUPERFICIAL',
          'ESTAÇÃO ELEVATÓRIA DE ÁGUA',
        ],
      },
      {
        nome: 'ACABAMENTOS E IMPERMEABILIZAÇÃO',
        itens: [
          'IMPERMEABILIZAÇÃO DE LAJE',
          'REVESTIMENTO DE FACHADA',
          'COBERTURA E TELHADO',
          'FORRO E DIVISÓRIA',
          'PISO INDUSTRIAL',
        ],
      },
    ],
  },
  {
    digito: 2,
    nome: 'ELÉTRICA',
    escopos: ['BAIXA TENSÃO', 'MÉDIA TENSÃO', 'ALTA TENSÃO', 'AMPLIAÇÃO', 'MANUTENÇÃO', 'REFORMA'],
    grupos: [
      {
        nome: 'GERAÇÃO DE ENERGIA',
        itens: [
          'USINA SOLAR FOTOVOLTAICA',
          'MICROGERAÇÃO DISTRIBUÍDA FOTOVOLTAICA',
          'PEQUENA CENTRAL HIDRELÉTRICA',
          'GRUPO GERADOR A DIESEL',
          'USINA TERMELÉTRICA A BIOMASSA',
        ],
      },
      {
        nome: 'TRANSMISSÃO DE ENERGIA',
        itens: [
          'LINHA DE TRANSMISSÃO AÉREA',
          'LINHA DE TRANSMISSÃO SUBTERRÂNEA',
          'TORRE DE TRANSMISSÃO',
          'SUBESTAÇÃO ELEVADORA',
          'SUBESTAÇÃO ABAIXADORA',
        ],
      },
      {
        nome: 'DISTRIBUIÇÃO DE ENERGIA',
        itens: [
          'REDE DE DISTRIBUIÇÃO URBANA',
          'REDE DE DISTRIBUIÇÃO RURAL',
          'SUBESTAÇÃO AÉREA',
          'SUBESTAÇÃO ABRIGADA',
          'ILUMINAÇÃO PÚBLICA',
        ],
      },
      {
        nome: 'INSTALAÇÕES ELÉTRICAS',
        itens: [
          'INSTALAÇÃO ELÉTRICA RESIDENCIAL',
          'INSTALAÇÃO ELÉTRICA COMERCIAL',
          'INSTALAÇÃO ELÉTRICA INDUSTRIAL',
          'QUADRO DE DISTRIBUIÇÃO',
          'ENTRADA DE ENERGIA',
        ],
      },
      {
        nome: 'PROTEÇÃO DE SISTEMAS ELÉTRICOS',
        itens: [
          'SISTEMA DE PROTEÇÃO CONTRA DESCARGAS ATMOSFÉRICAS',
          'SISTEMA DE ATERRAMENTO',
          'PROTEÇÃO CONTRA SURTOS',
          'COORDENAÇÃO E SELETIVIDADE',
          'RELÉS DE PROTEÇÃO',
        ],
      },
      {
        nome: 'MÁQUINAS ELÉTRICAS',
        itens: [
          'MOTOR ELÉTRICO',
          'TRANSFORMADOR DE POTÊNCIA',
          'GERADOR SÍNCRONO',
          'BANCO DE CAPACITORES',
          'INVERSOR DE FREQUÊNCIA',
        ],
      },
      {
        nome: 'AUTOMAÇÃO E CONTROLE',
        itens: [
          'AUTOMAÇÃO INDUSTRIAL',
          'CONTROLADOR LÓGICO PROGRAMÁVEL',
          'SISTEMA SUPERVISÓRIO',
          'AUTOMAÇÃO PREDIAL',
          'INSTRUMENTAÇÃO ELÉTRICA',
        ],
      },
      {
        nome: 'TELECOMUNICAÇÕES',
        itens: [
          'REDE DE FIBRA ÓPTICA',
          'CABEAMENTO ESTRUTURADO',
          'ESTAÇÃO RÁDIO BASE',
          'SISTEMA DE RADIOCOMUNICAÇÃO',
          'CIRCUITO FECHADO DE TELEVISÃO',
        ],
      },
      {
        nome: 'ELETRÔNICA',
        itens: [
          'EQUIPAMENTO ELETRÔNICO',
          'SISTEMA DE ALARME',
          'NOBREAK',
          'PAINEL ELETRÔNICO',
          'SISTEMA DE CONTROLE DE ACESSO',
        ],
      },
      {
        nome: 'EFICIÊNCIA ENERGÉTICA',
        itens: [
          'DIAGNÓSTICO ENERGÉTICO',
          'CORREÇÃO DE FATOR DE POTÊNCIA',
          'RETROFIT DE ILUMINAÇÃO',
          'GESTÃO DE DEMANDA',
          'QUALIDADE DE ENERGIA',
        ],
      },
    ],
  },
  {
    digito: 3,
    nome: 'MECÂNICA E METALÚRGICA',
    escopos: ['FABRICAÇÃO', 'MONTAGEM', 'INSTALAÇÃO', 'MANUTENÇÃO', 'RECUPERAÇÃO', 'INSPEÇÃO'],
    grupos: [
      {
        nome: 'MÁQUINAS E EQUIPAMENTOS',
        itens: [
          'MÁQUINA INDUSTRIAL',
          'EQUIPAMENTO AGRÍCOLA',
          'PRENSA HIDRÁULICA',
          'COMPRESSOR DE AR',
          'BOMBA CENTRÍFUGA',
        ],
      },
      {
        nome: 'CLIMATIZAÇÃO E REFRIGERAÇÃO',
        itens: [
          'SISTEMA DE AR CONDICIONADO CENTRAL',
          'SISTEMA DE AR CONDICIONADO SPLIT',
          'CÂMARA FRIGORÍFICA',
          'SISTEMA DE VENTILAÇÃO E EXAUSTÃO',
          'TORRE DE RESFRIAMENTO DE ÁGUA',
        ],
      },
      {
        nome: 'VASOS DE PRESSÃO E CALDEIRAS',
        itens: [
          'CALDEIRA A VAPOR',
          'VASO DE PRESSÃO',
          'AUTOCLAVE',
          'AQUECEDOR DE ÁGUA INDUSTRIAL',
          'TROCADOR DE CALOR',
        ],
      },
      {
        nome: 'TRANSPORTE VERTICAL',
        itens: [
          'ELEVADOR DE PASSAGEIROS',
          'ELEVADOR DE CARGA',
          'ESCADA ROLANTE',
          'PLATAFORMA ELEVATÓRIA',
          'MONTA-CARGAS',
        ],
      },
      {
        nome: 'MOVIMENTAÇÃO DE CARGAS',
        itens: ['PONTE ROLANTE', 'GUINDASTE', 'EMPILHADEIRA', 'TALHA ELÉTRICA', 'CORREIA TRANSPORTADORA'],
      },
      {
        nome: 'VEÍCULOS',
        itens: ['VEÍCULO AUTOMOTOR', 'CARROCERIA', 'REBOQUE E SEMIRREBOQUE', 'ADAPTAÇÃO VEICULAR', 'SISTEMA DE FREIOS'],
      },
      {
        nome: 'TUBULAÇÕES E TANQUES',
        itens: [
          'TUBULAÇÃO INDUSTRIAL',
          'REDE DE AR COMPRIMIDO',
          'REDE DE VAPOR',
          'GASODUTO',
          'TANQUE DE ARMAZENAMENTO',
        ],
      },
      {
        nome: 'METALURGIA',
        itens: [
          'ESTRUTURA METÁLICA SOLDADA',
          'FUNDIÇÃO DE PEÇAS',
          'TRATAMENTO TÉRMICO',
          'CALDEIRARIA',
          'USINAGEM DE PEÇAS',
        ],
      },
      {
        nome: 'SISTEMAS HIDRÁULICOS E PNEUMÁTICOS',
        itens: [
          'SISTEMA HIDRÁULICO INDUSTRIAL',
          'SISTEMA PNEUMÁTICO',
          'CILINDRO HIDRÁULICO',
          'UNIDADE HIDRÁULICA',
          'SISTEMA DE BOMBEAMENTO DE ÁGUA',
        ],
      },
      {
        nome: 'SISTEMAS FIXOS DE COMBATE A INCÊNDIO',
        itens: [
          'SISTEMA DE HIDRANTES',
          'SISTEMA DE CHUVEIROS AUTOMÁTICOS',
          'BOMBA DE INCÊNDIO',
          'SISTEMA DE ESPUMA',
          'SISTEMA DE GASES LIMPOS',
        ],
      },
    ],
  },
  {
    digito: 4,
    nome: 'QUÍMICA',
    escopos: ['OPERAÇÃO', 'CONTROLE DE PROCESSO', 'IMPLANTAÇÃO', 'AMPLIAÇÃO', 'MONITORAMENTO'],
    grupos: [
      {
        nome: 'TRATAMENTO DE ÁGUA',
        itens: [
          'TRATAMENTO DE ÁGUA PARA CONSUMO HUMANO',
          'TRATAMENTO DE ÁGUA INDUSTRIAL',
          'TRATAMENTO DE ÁGUA DE CALDEIRA',
          'TRATAMENTO DE ÁGUA DE PISCINA',
          'DESMINERALIZAÇÃO DE ÁGUA',
        ],
      },
      {
        nome: 'EFLUENTES',
        itens: [
          'TRATAMENTO DE EFLUENTE INDUSTRIAL',
          'TRATAMENTO DE EFLUENTE SANITÁRIO',
          'REÚSO DE ÁGUA',
          'LAGOA DE ESTABILIZAÇÃO',
          'SISTEMA DE LODO ATIVADO',
        ],
      },
      {
        nome: 'PROCESSOS INDUSTRIAIS',
        itens: [
          'PROCESSO QUÍMICO INDUSTRIAL',
          'REATOR QUÍMICO',
          'COLUNA DE DESTILAÇÃO',
          'PROCESSO DE FERMENTAÇÃO',
          'PROCESSO DE EXTRAÇÃO',
        ],
      },
      {
        nome: 'ALIMENTOS E BEBIDAS',
        itens: [
          'INDÚSTRIA DE LATICÍNIOS',
          'INDÚSTRIA DE BEBIDAS',
          'INDÚSTRIA DE ÓLEOS VEGETAIS',
          'ABATEDOURO E FRIGORÍFICO',
          'INDÚSTRIA DE ALIMENTOS',
        ],
      },
      {
        nome: 'COMBUSTÍVEIS',
        itens: [
          'POSTO REVENDEDOR DE COMBUSTÍVEIS',
          'BASE DE DISTRIBUIÇÃO DE COMBUSTÍVEIS',
          'USINA DE ETANOL',
          'USINA DE BIODIESEL',
          'ARMAZENAMENTO DE GÁS LIQUEFEITO DE PETRÓLEO',
        ],
      },
      {
        nome: 'PRODUTOS QUÍMICOS',
        itens: [
          'FABRICAÇÃO DE SANEANTES',
          'FABRICAÇÃO DE TINTAS E VERNIZES',
          'FABRICAÇÃO DE FERTILIZANTES',
          'FABRICAÇÃO DE COSMÉTICOS',
          'FABRICAÇÃO DE PRODUTOS DE LIMPEZA',
        ],
      },
      {
        nome: 'LABORATÓRIO',
        itens: [
          'LABORATÓRIO DE ANÁLISES QUÍMICAS',
          'LABORATÓRIO DE CONTROLE DE QUALIDADE',
          'ANÁLISE FÍSICO-QUÍMICA DE ÁGUA',
          'ANÁLISE QUÍMICA DE SOLO',
          'ANÁLISE DE EFLUENTES',
        ],
      },
      {
        nome: 'RESÍDUOS',
        itens: [
          'GERENCIAMENTO DE RESÍDUOS SÓLIDOS INDUSTRIAIS',
          'COMPOSTAGEM',
          'INCINERAÇÃO DE RESÍDUOS',
          'ATERRO DE RESÍDUOS INDUSTRIAIS',
          'COPROCESSAMENTO',
        ],
      },
      {
        nome: 'EMISSÕES ATMOSFÉRICAS',
        itens: [
          'CONTROLE DE EMISSÕES ATMOSFÉRICAS',
          'LAVADOR DE GASES',
          'FILTRO DE MANGAS',
          'MONITORAMENTO DA QUALIDADE DO AR',
          'CHAMINÉ INDUSTRIAL',
        ],
      },
      {
        nome: 'MATERIAIS',
        itens: [
          'INDÚSTRIA DE CERÂMICA',
          'INDÚSTRIA DE VIDRO',
          'INDÚSTRIA DE PLÁSTICOS',
          'INDÚSTRIA DE PAPEL E CELULOSE',
          'INDÚSTRIA DE BORRACHA',
        ],
      },
    ],
  },
  {
    digito: 5,
    nome: 'GEOLOGIA E MINAS',
    escopos: ['PESQUISA', 'IMPLANTAÇÃO', 'OPERAÇÃO', 'MONITORAMENTO', 'RECUPERAÇÃO'],
    grupos: [
      {
        nome: 'PESQUISA MINERAL',
        itens: [
          'PESQUISA MINERAL DE OURO',
          'PESQUISA MINERAL DE CALCÁRIO',
          'PESQUISA MINERAL DE AREIA',
          'PESQUISA MINERAL DE DIAMANTE',
          'PESQUISA MINERAL DE ARGILA',
        ],
      },
      {
        nome: 'LAVRA',
        itens: [
          'LAVRA A CÉU ABERTO',
          'LAVRA SUBTERRÂNEA',
          'LAVRA DE AREIA EM LEITO DE RIO',
          'EXTRAÇÃO DE CASCALHO',
          'EXTRAÇÃO DE BRITA',
        ],
      },
      {
        nome: 'BENEFICIAMENTO MINERAL',
        itens: [
          'BENEFICIAMENTO DE MINÉRIO',
          'BRITAGEM',
          'MOAGEM DE CALCÁRIO',
          'LAVAGEM DE MINÉRIO',
          'PLANTA DE BENEFICIAMENTO',
        ],
      },
      {
        nome: 'HIDROGEOLOGIA',
        itens: [
          'POÇO TUBULAR PROFUNDO',
          'POÇO DE CAPTAÇÃO DE ÁGUA SUBTERRÂNEA',
          'OUTORGA DE USO DE ÁGUA SUBTERRÂNEA',
          'TESTE DE BOMBEAMENTO',
          'MONITORAMENTO DE AQUÍFERO',
        ],
      },
      {
        nome: 'GEOTECNIA',
        itens: [
          'SONDAGEM A PERCUSSÃO',
          'SONDAGEM ROTATIVA',
          'INVESTIGAÇÃO GEOTÉCNICA',
          'MAPEAMENTO GEOTÉCNICO',
          'ANÁLISE DE ESTABILIDADE DE ENCOSTA',
        ],
      },
      {
        nome: 'GEOLOGIA AMBIENTAL',
        itens: [
          'INVESTIGAÇÃO DE ÁREA CONTAMINADA',
          'RECUPERAÇÃO DE ÁREA DEGRADADA',
          'PLANO DE FECHAMENTO DE MINA',
          'CONTROLE DE EROSÃO',
          'ESTUDO DE IMPACTO AMBIENTAL',
        ],
      },
      {
        nome: 'DESMONTE DE ROCHAS',
        itens: [
          'DESMONTE DE ROCHA COM EXPLOSIVOS',
          'PLANO DE FOGO',
          'DESMONTE MECÂNICO',
          'PAIOL DE EXPLOSIVOS',
          'MONITORAMENTO SISMOGRÁFICO',
        ],
      },
      {
        nome: 'BARRAGENS DE MINERAÇÃO',
        itens: [
          'BARRAGEM DE REJEITOS',
          'PILHA DE ESTÉRIL',
          'INSPEÇÃO DE SEGURANÇA DE BARRAGEM',
          'PLANO DE AÇÃO DE EMERGÊNCIA',
          'DESCARACTERIZAÇÃO DE BARRAGEM',
        ],
      },
      {
        nome: 'GEOFÍSICA',
        itens: ['LEVANTAMENTO GEOFÍSICO', 'ELETRORRESISTIVIDADE', 'SÍSMICA DE REFRAÇÃO', 'GEORRADAR', 'MAGNETOMETRIA'],
      },
      {
        nome: 'MAPEAMENTO GEOLÓGICO',
        itens: [
          'MAPEAMENTO GEOLÓGICO',
          'CARTOGRAFIA GEOLÓGICA',
          'PROSPECÇÃO GEOQUÍMICA',
          'PETROGRAFIA',
          'AVALIAÇÃO DE RESERVA MINERAL',
        ],
      },
    ],
  },
  {
    digito: 6,
    nome: 'AGRONOMIA',
    escopos: ['IMPLANTAÇÃO', 'CONDUÇÃO', 'MANEJO', 'RECUPERAÇÃO', 'MONITORAMENTO'],
    grupos: [
      {
        nome: 'CULTURAS ANUAIS',
        itens: ['LAVOURA DE SOJA', 'LAVOURA DE MILHO', 'LAVOURA DE ALGODÃO', 'LAVOURA DE ARROZ', 'LAVOURA DE FEIJÃO'],
      },
      {
        nome: 'CULTURAS PERENES',
        itens: ['POMAR DE CITROS', 'CAFEZAL', 'BANANAL', 'SERINGAL', 'CANAVIAL'],
      },
      {
        nome: 'IRRIGAÇÃO E DRENAGEM AGRÍCOLA',
        itens: [
          'IRRIGAÇÃO POR ASPERSÃO',
          'IRRIGAÇÃO POR GOTEJAMENTO',
          'PIVÔ CENTRAL',
          'DRENAGEM AGRÍCOLA',
          'RESERVATÓRIO DE ÁGUA PARA IRRIGAÇÃO',
        ],
      },
      {
        nome: 'SOLOS',
        itens: [
          'CONSERVAÇÃO DO SOLO',
          'CORREÇÃO E ADUBAÇÃO DO SOLO',
          'TERRACEAMENTO',
          'LEVANTAMENTO DE SOLOS',
          'PASTAGEM DEGRADADA',
        ],
      },
      {
        nome: 'ZOOTECNIA',
        itens: [
          'BOVINOCULTURA DE CORTE',
          'BOVINOCULTURA DE LEITE',
          'AVICULTURA',
          'SUINOCULTURA',
          'PISCICULTURA EM TANQUE ESCAVADO',
        ],
      },
      {
        nome: 'FLORESTAL',
        itens: [
          'REFLORESTAMENTO',
          'MANEJO FLORESTAL SUSTENTÁVEL',
          'INVENTÁRIO FLORESTAL',
          'VIVEIRO DE MUDAS',
          'MATA CILIAR',
        ],
      },
      {
        nome: 'DEFESA SANITÁRIA VEGETAL',
        itens: [
          'RECEITUÁRIO AGRONÔMICO',
          'APLICAÇÃO AÉREA DE DEFENSIVOS',
          'CONTROLE INTEGRADO DE PRAGAS',
          'DEPÓSITO DE AGROTÓXICOS',
          'TRATAMENTO FITOSSANITÁRIO',
        ],
      },
      {
        nome: 'ARMAZENAMENTO E PÓS-COLHEITA',
        itens: [
          'ARMAZÉM GRANELEIRO',
          'SILO METÁLICO',
          'SECADOR DE GRÃOS',
          'UNIDADE DE BENEFICIAMENTO DE SEMENTES',
          'CLASSIFICAÇÃO DE GRÃOS',
        ],
      },
      {
        nome: 'CRÉDITO E ASSISTÊNCIA RURAL',
        itens: [
          'PROJETO DE CRÉDITO RURAL',
          'ASSISTÊNCIA TÉCNICA E EXTENSÃO RURAL',
          'CADASTRO AMBIENTAL RURAL',
          'PLANO DE RECUPERAÇÃO AMBIENTAL',
          'AVALIAÇÃO DE IMÓVEL RURAL',
        ],
      },
      {
        nome: 'PAISAGISMO E METEOROLOGIA',
        itens: [
          'PAISAGISMO',
          'ARBORIZAÇÃO URBANA',
          'ESTAÇÃO METEOROLÓGICA',
          'PREVISÃO AGROCLIMÁTICA',
          'ZONEAMENTO AGROCLIMÁTICO',
        ],
      },
    ],
  },
  {
    digito: 7,
    nome: 'AGRIMENSURA',
    escopos: ['ÁREA URBANA', 'ÁREA RURAL', 'ATUALIZAÇÃO', 'RETIFICAÇÃO', 'CONFERÊNCIA'],
    grupos: [
      {
        nome: 'TOPOGRAFIA',
        itens: [
          'LEVANTAMENTO TOPOGRÁFICO PLANIMÉTRICO',
          'LEVANTAMENTO TOPOGRÁFICO PLANIALTIMÉTRICO',
          'LEVANTAMENTO CADASTRAL',
          'NIVELAMENTO GEOMÉTRICO',
          'LOCAÇÃO DE OBRA',
        ],
      },
      {
        nome: 'GEODÉSIA',
        itens: [
          'IMPLANTAÇÃO DE MARCO GEODÉSICO',
          'LEVANTAMENTO GEODÉSICO POR GNSS',
          'TRANSPORTE DE COORDENADAS',
          'REDE DE REFERÊNCIA CADASTRAL',
          'AJUSTAMENTO DE OBSERVAÇÕES',
        ],
      },
      {
        nome: 'GEORREFERENCIAMENTO',
        itens: [
          'GEORREFERENCIAMENTO DE IMÓVEL RURAL',
          'CERTIFICAÇÃO DE IMÓVEL RURAL',
          'RETIFICAÇÃO DE ÁREA',
          'DESMEMBRAMENTO DE IMÓVEL RURAL',
          'UNIFICAÇÃO DE MATRÍCULAS',
        ],
      },
      {
        nome: 'PARCELAMENTO DO SOLO',
        itens: [
          'LOTEAMENTO URBANO',
          'DESMEMBRAMENTO URBANO',
          'CONDOMÍNIO DE LOTES',
          'REGULARIZAÇÃO FUNDIÁRIA',
          'REMEMBRAMENTO DE LOTES',
        ],
      },
      {
        nome: 'CARTOGRAFIA',
        itens: [
          'MAPEAMENTO CARTOGRÁFICO',
          'BASE CARTOGRÁFICA MUNICIPAL',
          'CARTA TOPOGRÁFICA',
          'MAPA TEMÁTICO',
          'ATUALIZAÇÃO CARTOGRÁFICA',
        ],
      },
      {
        nome: 'AEROLEVANTAMENTO',
        itens: [
          'AEROFOTOGRAMETRIA',
          'LEVANTAMENTO COM AERONAVE NÃO TRIPULADA',
          'ORTOFOTOCARTA',
          'MODELO DIGITAL DE TERRENO',
          'PERFILAMENTO A LASER',
        ],
      },
      {
        nome: 'SENSORIAMENTO REMOTO',
        itens: [
          'PROCESSAMENTO DE IMAGENS DE SATÉLITE',
          'CLASSIFICAÇÃO DE USO DO SOLO',
          'MONITORAMENTO DE DESMATAMENTO',
          'ANÁLISE MULTITEMPORAL',
          'ÍNDICE DE VEGETAÇÃO',
        ],
      },
      {
        nome: 'HIDROGRAFIA',
        itens: [
          'LEVANTAMENTO BATIMÉTRICO',
          'BATIMETRIA DE RESERVATÓRIO',
          'LEVANTAMENTO HIDROGRÁFICO',
          'MEDIÇÃO DE VAZÃO',
          'SEÇÃO TOPOBATIMÉTRICA',
        ],
      },
      {
        nome: 'CADASTRO TÉCNICO',
        itens: [
          'CADASTRO TÉCNICO MULTIFINALITÁRIO',
          'CADASTRO IMOBILIÁRIO',
          'PLANTA DE VALORES GENÉRICOS',
          'CADASTRO DE REDES DE ÁGUA E ESGOTO',
          'SISTEMA DE INFORMAÇÕES GEOGRÁFICAS',
        ],
      },
      {
        nome: 'DEMARCAÇÃO',
        itens: [
          'DEMARCAÇÃO DE DIVISAS',
          'DEMARCAÇÃO DE TERRAS',
          'PERÍCIA DE LIMITES',
          'LOCAÇÃO DE EIXO DE ESTRADA',
          'FAIXA DE DOMÍNIO',
        ],
      },
    ],
  },
  {
    digito: 8,
    nome: 'SEGURANÇA DO TRABALHO',
    escopos: ['CONSTRUÇÃO CIVIL', 'INDÚSTRIA', 'COMÉRCIO E SERVIÇOS', 'ATIVIDADE RURAL', 'SERVIÇOS DE SAÚDE'],
    grupos: [
      {
        nome: 'GERENCIAMENTO DE RISCOS',
        itens: [
          'PROGRAMA DE GERENCIAMENTO DE RISCOS',
          'INVENTÁRIO DE RISCOS OCUPACIONAIS',
          'PLANO DE AÇÃO DE SEGURANÇA',
          'ANÁLISE PRELIMINAR DE RISCOS',
          'ORDEM DE SERVIÇO DE SEGURANÇA',
        ],
      },
      {
        nome: 'AGENTES AMBIENTAIS',
        itens: [
          'AVALIAÇÃO DE RUÍDO OCUPACIONAL',
          'AVALIAÇÃO DE CALOR',
          'AVALIAÇÃO DE VIBRAÇÃO',
          'AVALIAÇÃO DE AGENTES QUÍMICOS',
          'AVALIAÇÃO DE POEIRA RESPIRÁVEL',
        ],
      },
      {
        nome: 'LAUDOS OCUPACIONAIS',
        itens: [
          'LAUDO DE INSALUBRIDADE',
          'LAUDO DE PERICULOSIDADE',
          'LAUDO TÉCNICO DAS CONDIÇÕES AMBIENTAIS DO TRABALHO',
          'LAUDO ERGONÔMICO',
          'PERFIL PROFISSIOGRÁFICO',
        ],
      },
      {
        nome: 'SEGURANÇA EM MÁQUINAS',
        itens: [
          'APRECIAÇÃO DE RISCOS DE MÁQUINAS',
          'ADEQUAÇÃO DE MÁQUINAS',
          'SISTEMA DE SEGURANÇA DE MÁQUINAS',
          'INSPEÇÃO DE EQUIPAMENTOS DE GUINDAR',
          'PRONTUÁRIO DE MÁQUINAS',
        ],
      },
      {
        nome: 'TRABALHO EM ALTURA',
        itens: [
          'SISTEMA DE PROTEÇÃO CONTRA QUEDAS',
          'LINHA DE VIDA',
          'ANDAIME',
          'PLATAFORMA DE TRABALHO AÉREO',
          'PONTO DE ANCORAGEM',
        ],
      },
      {
        nome: 'ESPAÇOS CONFINADOS',
        itens: [
          'PROGRAMA DE ESPAÇOS CONFINADOS',
          'PERMISSÃO DE ENTRADA E TRABALHO',
          'RESGATE EM ESPAÇO CONFINADO',
          'MONITORAMENTO DE ATMOSFERA',
          'VENTILAÇÃO DE ESPAÇO CONFINADO',
        ],
      },
      {
        nome: 'EMERGÊNCIAS E INCÊNDIO',
        itens: [
          'PLANO DE EMERGÊNCIA',
          'BRIGADA DE INCÊNDIO',
          'ROTA DE FUGA E SAÍDA DE EMERGÊNCIA',
          'SINALIZAÇÃO DE SEGURANÇA',
          'EXTINTORES DE INCÊNDIO',
        ],
      },
      {
        nome: 'SEGURANÇA EM ELETRICIDADE',
        itens: [
          'PRONTUÁRIO DE INSTALAÇÕES ELÉTRICAS',
          'SEGURANÇA EM INSTALAÇÕES ELÉTRICAS',
          'BLOQUEIO E ETIQUETAGEM',
          'RISCO DE ARCO ELÉTRICO',
          'ATMOSFERA EXPLOSIVA',
        ],
      },
      {
        nome: 'SEGURANÇA NA CONSTRUÇÃO',
        itens: [
          'PROGRAMA DE CONDIÇÕES DO MEIO AMBIENTE DO TRABALHO',
          'CANTEIRO DE OBRAS',
          'ESCAVAÇÃO E ESCORAMENTO',
          'DEMOLIÇÃO SEGURA',
          'PROTEÇÃO COLETIVA EM OBRA',
        ],
      },
      {
        nome: 'ERGONOMIA E TREINAMENTO',
        itens: [
          'ANÁLISE ERGONÔMICA DO TRABALHO',
          'TREINAMENTO DE SEGURANÇA',
          'INVESTIGAÇÃO DE ACIDENTE DO TRABALHO',
          'EQUIPAMENTO DE PROTEÇÃO INDIVIDUAL',
          'MAPA DE RISCOS',
        ],
      },
    ],
  },
];

/**
 * The fields a professional's titles open, read from the words of the
 * register's `titulos` ("Engenheira Civil; Engenheira de Segurança do Trabalho").
 */
const CAMPOS_DOS_TITULOS: readonly [RegExp, string][] = [
  [/civil|edifica|sanitarista|ambiental/i, 'CIVIL'],
  [/eletric|eletrôn|eletrotécn|telecomunica/i, 'ELÉTRICA'],
  [/mecân|metal|produção|automotiv/i, 'MECÂNICA E METALÚRGICA'],
  [/químic/i, 'QUÍMICA'],
  [/geólog|minas|mineração/i, 'GEOLOGIA E MINAS'],
  [/agrôn|agropecu|florestal|meteorolog|agrícola/i, 'AGRONOMIA'],
  [/agrimens|cartógraf|geodés/i, 'AGRIMENSURA'],
  [/segurança do trabalho/i, 'SEGURANÇA DO TRABALHO'],
];

/** The field names a list of titles opens, in the order of MODALIDADES. */
export function camposDosTitulos(titulos: string): string[] {
  // Each pattern is tried against the whole string, with no split at the semicolons, so one title
  // can open several fields and several titles can open the same one; the Set folds such repeats.
  // "Engenheira Civil; Engenheira de Segurança do Trabalho" matches the first and the last pattern
  // and gives CIVIL and SEGURANÇA DO TRABALHO. The patterns match fragments of words, which covers
  // masculine and feminine endings, and they ignore case but not accents: "MECÂNICA" matches
  // /mecân/i, while "Mecanica" does not. None has the g flag, so test() keeps no position between
  // calls and the shared patterns can be reused.
  const campos = new Set(CAMPOS_DOS_TITULOS.filter(([pattern]) => pattern.test(titulos)).map(([, campo]) => campo));
  // Walking MODALIDADES and using the Set only for membership fixes the order of the result:
  // "Engenheira de Segurança do Trabalho; Engenheira Civil" still gives CIVIL first. It also means
  // that a name in the pattern table with no field of the same name is dropped silently, so a new
  // field needs an entry in both tables before titles can open it. Titles that match no pattern,
  // an empty string included, give an empty array and not an error, so callers must be ready for a
  // professional with no field. The array is new on each call, and changing it does not touch the
  // tables.
  return MODALIDADES.map((m) => m.nome).filter((nome) => campos.has(nome));
}
