import type { ReactNode } from 'react';
import { Edit, SaveButton, SimpleForm, Toolbar, useRecordContext, type RaRecord } from 'react-admin';
import type { PlanLibraryRecord, PlanResource } from '../records.ts';
import { ArchivePlanButton, DuplicatePlanButton, PlanUseNotice } from './PlanLibraryButtons.tsx';

function PlanTitle({ kind }: { kind: string }) {
  const plan = useRecordContext<PlanLibraryRecord>();
  return <span>{plan === undefined ? kind : `${kind}: ${plan.name}`}</span>;
}

/**
 * A library plan's edit page: who the change reaches above the caller's inputs, and save,
 * duplicate and archive below. `kind` names the plan in the title ("Diet plan").
 */
export function PlanLibraryEdit({
  resource,
  kind,
  transform,
  children,
}: {
  resource: PlanResource;
  kind: string;
  transform: (data: RaRecord) => Record<string, unknown>;
  children: ReactNode;
}) {
  return (
    <Edit mutationMode="pessimistic" redirect={false} title={<PlanTitle kind={kind} />} transform={transform}>
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <span>
              <DuplicatePlanButton resource={resource} />
              <ArchivePlanButton resource={resource} />
            </span>
          </Toolbar>
        }
      >
        <PlanUseNotice />
        {children}
      </SimpleForm>
    </Edit>
  );
}
