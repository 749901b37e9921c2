// Inputs both plan libraries' forms share: what the plan is, and its ordered list of meals or exercises.
import AddIcon from '@mui/icons-material/Add';
import { Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { ArrayInput, Button, SimpleFormIterator, TextInput, useSimpleFormIterator } from 'react-admin';
import { rules } from '../validation.ts';

/**
 * The plan's name, type and description, placed on the caller's grid: `halfSx` for the name and
 * the type, `fullSx` for the description. `typeExample` is a type the hint offers.
 */
export function PlanBasicsInputs({
  typeExample,
  halfSx,
  fullSx,
}: {
  typeExample: string;
  halfSx?: SxProps<Theme>;
  fullSx: SxProps<Theme>;
}) {
  return (
    <>
      <TextInput source="name" label="Name" validate={rules.libraryPlanName} sx={halfSx} />
      <TextInput
        source="type"
        label="Type"
        validate={rules.planType}
        helperText={`For example ${typeExample}`}
        sx={halfSx}
      />
      <TextInput
        source="description"
        label="Description"
        multiline
        minRows={2}
        validate={rules.planDescription}
        sx={fullSx}
      />
    </>
  );
}

/** The meals' or exercises' move and remove buttons stay in view, not only under the pointer. */
const orderedItemsSx = { '& .RaSimpleFormIterator-action': { visibility: 'visible' } } as const;

/** Adds a meal or an exercise at the end of the list. */
function AddEntryButton({ label }: { label: string }) {
  const { add } = useSimpleFormIterator();
  return (
    <Button label={label} onClick={() => add()}>
      <AddIcon />
    </Button>
  );
}

/** The plan's numbered meals or exercises under a heading; `children` are one entry's inputs. */
export function PlanItemsInput({
  source,
  heading,
  addLabel,
  children,
}: {
  source: string;
  heading: string;
  addLabel: string;
  children: ReactNode;
}) {
  return (
    <>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2 }}>
        {heading}
      </Typography>
      <ArrayInput source={source} label={false} validate={rules.planItems}>
        <SimpleFormIterator
          getItemLabel={(index) => `${index + 1}.`}
          fullWidth
          sx={orderedItemsSx}
          addButton={<AddEntryButton label={addLabel} />}
        >
          {children}
        </SimpleFormIterator>
      </ArrayInput>
    </>
  );
}
