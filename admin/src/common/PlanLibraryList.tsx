import AddIcon from '@mui/icons-material/Add';
import { Button, SearchInput, SelectInput, TextInput, useSimpleFormIterator } from 'react-admin';

/** The list filters of both plan libraries: name, type and archived. */
export const planLibraryFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Plan name" />,
  <TextInput key="type" source="type" label="Type" alwaysOn resettable />,
  <SelectInput
    key="archived"
    source="archived"
    label="Archived"
    alwaysOn
    emptyText="All plans"
    choices={[
      { id: false, name: 'Current plans' },
      { id: true, name: 'Archived plans' },
    ]}
  />,
];

/** "muscle_gain" → "MUSCLE GAIN", as the app labels a plan's type. */
export function typeLabel(type: string): string {
  return type.replaceAll('_', ' ').toUpperCase();
}

/** The meals' or exercises' move and remove buttons stay in view, not only under the pointer. */
export const orderedItemsSx = { '& .RaSimpleFormIterator-action': { visibility: 'visible' } } as const;

/** Adds a meal or an exercise at the end of the list. */
export function AddEntryButton({ label }: { label: string }) {
  const { add } = useSimpleFormIterator();
  return (
    <Button label={label} onClick={() => add()}>
      <AddIcon />
    </Button>
  );
}
