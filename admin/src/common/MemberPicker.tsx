import { AutocompleteInput, ReferenceInput, type ReferenceInputProps } from 'react-admin';
import { rules } from '../validation.ts';

/** Picks the form's member by name or user name; `filter` and `perPage` narrow what is offered. */
export function MemberPicker(props: Pick<ReferenceInputProps, 'filter' | 'perPage'>) {
  return (
    <ReferenceInput source="member_id" reference="members" sort={{ field: 'full_name', order: 'ASC' }} {...props}>
      <AutocompleteInput
        label="Member"
        optionText={(member) => `${member.full_name} (${member.username})`}
        filterToQuery={(q) => ({ q })}
        validate={rules.required}
      />
    </ReferenceInput>
  );
}
