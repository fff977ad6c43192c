// What the work-injury and penalty companions share: the project's leader and manager, the figures carried
// over from the project's newest record of the key, this record's figures from its lines, and the totals
// including this record.
import { watch } from 'vue';
import { services } from '@/app/services';
import type { Rec, SubTable } from '@/rules/types';
import { isGiven, land, onScreen, type HostProps } from './companionForm';

export interface ProjectFigures {
  /** The document key, whose newest record of the project carries the figures over. */
  key: string;
  /** Record field ← the newest record's field. */
  carried: Record<string, string>;
  /** This record's figures from its detail tables. */
  own(tables: SubTable[]): Rec;
  /** Total field → its two terms. */
  totals: Record<string, [string, string]>;
}

const fixed = (v: number) => services.toFixedNum(v);

export const rowsOfTable = (tables: SubTable[], formKey: string): Rec[] =>
  (tables.find((t) => t.formQuery?.key === formKey)?.tableData ?? []) as Rec[];

export const sumOf = (rows: Rec[], field: string): number =>
  rows.reduce((s, row) => s + services.isNaNToNumber(row?.[field]), 0);

/** The newest record of the key on the project, in any approval state. */
function newestOfProject(key: string, projectId: unknown): Promise<Rec | undefined> {
  const search = {
    pageNumber: 1,
    pagesize: 1,
    orderByList: [{ key: 'createAtDateTime', desc: true }],
    condition: { projectId },
  };
  return services
    .http({ url: '/' + key + '/Search', data: { args: JSON.stringify(search) } })
    .then((reply) => (Array.isArray(reply?.data?.list) ? reply.data.list[0] : undefined));
}

export function useProjectFigures(props: HostProps, figures: ProjectFigures): void {
  const stillOn = (projectId: unknown) => onScreen(props).projectId === projectId;

  watch(
    () => props.value?.projectId,
    (projectId) => {
      land(props, { projectLeader: '', projectManager: '' });
      if (!isGiven(projectId)) return;
      services.getDataByProject('Project', projectId).then((project) => {
        if (!project || !stillOn(projectId)) return;
        land(props, {
          projectLeader: project.leader,
          projectManager: project.manager,
          branchOfficeId: project.branchOfficeId,
        });
      });
      // A saved record keeps the figures it was saved with.
      if (isGiven(onScreen(props).id)) return;
      newestOfProject(figures.key, projectId)
        .then((last) => {
          if (!stillOn(projectId) || isGiven(onScreen(props).id)) return;
          const patch: Rec = {};
          for (const [field, from] of Object.entries(figures.carried)) patch[field] = last ? last[from] : 0;
          land(props, patch);
        })
        .catch(() => {});
    },
  );

  watch(
    () => props.config?.tables,
    (tables) => land(props, figures.own(tables ?? [])),
    { deep: true },
  );

  for (const [total, [a, b]] of Object.entries(figures.totals)) {
    watch([() => props.value?.[a], () => props.value?.[b]], ([x, y]) => {
      // A term that has not arrived yet makes the total 0; an empty field counts 0.
      const arrived = (v: unknown) => v !== undefined && v !== null;
      const sum = services.isNaNToNumber(x) + services.isNaNToNumber(y);
      land(props, { [total]: arrived(x) && arrived(y) ? fixed(sum) : 0 });
    });
  }
}
