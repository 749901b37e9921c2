/*
 * Holds the inputs of the plan forms and the function that turns their values into a request body;
 * PlanCreate and PlanEdit use both.
 */
import { NumberInput, TextInput } from 'react-admin';
import { rules } from '../validation.ts';

export function PlanInputs() {
  return (
    <>
      <TextInput source="name" label="Name" validate={rules.planName} />
      <NumberInput source="months" label="Months" min={1} step={1} validate={rules.months} />
      <TextInput source="price" label="Price (₹)" validate={rules.price} helperText="For example 1500.00" />
      <TextInput source="services" label="Services" multiline minRows={2} />
    </>
  );
}

/** The fields the API takes for a plan; the price goes as decimal text. */
export function planBody(data: Record<string, unknown>, withVersion: boolean): Record<string, unknown> {
  // Naming the fields leaves out what a loaded plan also carries, such as id and retired. A
  // missing price becomes "", and " 1500.00 " is sent as "1500.00".
  return {
    name: String(data.name ?? '').trim(),
    months: Number(data.months),
    price: String(data.price ?? '').trim(),
    services: String(data.services ?? '').trim(),
    ...(withVersion ? { version: data.version } : {}),
  };
}
