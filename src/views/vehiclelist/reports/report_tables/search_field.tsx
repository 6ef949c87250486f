import { IonIcon } from '@ionic/react';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

export interface ReportSearchFieldProps {
  value: string;
  placeholder: string;
  onSearch: (text: string) => void;
  onClear: () => void;
}

/**
 * The search field of a report table's header: the magnifier while it is empty, else a clear
 * button that empties it and drops the keyboard focus.
 */
export function ReportSearchField({
  value,
  placeholder,
  onSearch,
  onClear,
}: ReportSearchFieldProps): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  return (
    <label className="report-table__search">
      <input
        ref={field}
        type="search"
        aria-label="Search"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onSearch(event.target.value)}
      />
      {value === '' ? (
        <IonIcon icon={searchIcon} aria-hidden="true" className="report-table__search-icon" />
      ) : (
        <button
          type="button"
          aria-label="Clear search"
          className="report-table__clear"
          onClick={() => {
            onClear();
            field.current?.blur();
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </label>
  );
}
