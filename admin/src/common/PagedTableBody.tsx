// A data table body for paged lists: each row is kept by its place on the page, so turning a page
// or changing the order updates the rows already drawn instead of unmounting and mounting every
// row and cell (react-admin's rows are keyed by record id, which changes on every page).
import { TableBody, TableRow } from '@mui/material';
import { memo, type MouseEvent, type ReactNode } from 'react';
import {
  DataTableClasses,
  RecordContextProvider,
  useDataTableCallbacksContext,
  useDataTableDataContext,
  useDataTableRowSxContext,
  useGetPathForRecordCallback,
  useRecordContext,
  useResourceContext,
  type RaRecord,
} from 'react-admin';
import { useNavigate } from 'react-router-dom';

function PagedRow({ className, sx, children }: { className: string; sx: unknown; children?: ReactNode }) {
  const record = useRecordContext<RaRecord>();
  const resource = useResourceContext();
  const { rowClick } = useDataTableCallbacksContext();
  const pathFor = useGetPathForRecordCallback();
  const navigate = useNavigate();
  const clickable = typeof rowClick === 'string';

  const open = async (event: MouseEvent) => {
    if (!clickable || record === undefined || event.defaultPrevented) return;
    const path = await pathFor({ record, resource, link: rowClick });
    if (typeof path === 'string') navigate(path, { state: { _scrollToTop: true } });
  };

  return (
    <TableRow
      hover
      className={`${className}${clickable ? ` ${DataTableClasses.clickableRow}` : ''}`}
      sx={sx as never}
      onClick={open}
    >
      {children}
    </TableRow>
  );
}

export const PagedTableBody = memo(function PagedTableBody({ children }: { children?: ReactNode }) {
  const data = useDataTableDataContext();
  const rowSx = useDataTableRowSxContext();
  return (
    <TableBody className={DataTableClasses.tbody}>
      {data?.map((record, rowIndex) => (
        <RecordContextProvider value={record} key={rowIndex}>
          <PagedRow
            className={`${DataTableClasses.row} ${rowIndex % 2 === 0 ? DataTableClasses.rowEven : DataTableClasses.rowOdd}`}
            sx={rowSx?.(record, rowIndex)}
          >
            {children}
          </PagedRow>
        </RecordContextProvider>
      ))}
    </TableBody>
  );
});
