import { loadFixture } from '../core/fixtures';
import type { OperationArea } from '../core/operations';

interface InfoTables {
  atualizacao: Record<string, string>[];
}

/** The information service's app tables that the core of the app reads. */
export const infoArea: OperationArea = {
  tables: {
    /** The store versions: one row for both platforms. */
    atualizacao: (state) => state.store('info', () => loadFixture<InfoTables>('info')).atualizacao,
  },
};
