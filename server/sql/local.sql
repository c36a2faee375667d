-- The stand-in's own bookkeeping, local only: applied migrations, auth sessions, and change
-- capture for the realtime service (every table in the publication supabase_realtime gets a
-- row trigger that queues the change while someone is subscribed to that table; the hosted
-- project reads its write-ahead log instead).

create schema if not exists _local;
revoke all on schema _local from public;

create table if not exists _local.applied_migrations (
  name text primary key,
  applied_at timestamptz not null default now()
);

create table if not exists _local.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

-- Only a hash of each refresh token is kept.
create table if not exists _local.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references _local.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);

create table if not exists _local.changes (
  id bigserial primary key,
  schema_name text not null,
  table_name text not null,
  type text not null,
  key jsonb not null,
  old_row jsonb,
  committed_at timestamptz not null default now()
);

-- The tables some realtime channel is bound to now, kept by the realtime service. A change to
-- any other table is not queued at all.
create table if not exists _local.realtime_tables (
  schema_name text not null,
  table_name text not null,
  primary key (schema_name, table_name)
);

-- Runs as its owner so any caller's write can queue the change it made. The old row of an
-- update or delete is kept whole; the realtime service sends only what the table's replica
-- identity would put in the write-ahead log. No notification is sent: pg_notify takes a lock
-- that every notifying commit of the database waits on, so the realtime service reads the
-- queue after the writes it serves and on a short timer instead.
create or replace function _local.capture() returns trigger
language plpgsql security definer set search_path = pg_catalog
as $$
declare
  src jsonb;
  k jsonb := '{}'::jsonb;
  col text;
begin
  if not exists (
    select 1 from _local.realtime_tables r
    where r.schema_name = tg_table_schema and r.table_name = tg_table_name
  ) then
    return null;
  end if;
  if tg_op = 'DELETE' then
    src := to_jsonb(old);
  else
    src := to_jsonb(new);
  end if;
  if tg_nargs = 0 then
    k := src;
  else
    foreach col in array tg_argv loop
      k := k || jsonb_build_object(col, src -> col);
    end loop;
  end if;
  insert into _local.changes (schema_name, table_name, type, key, old_row)
  values (tg_table_schema, tg_table_name, tg_op, k, case when tg_op <> 'INSERT' then to_jsonb(old) end);
  return null;
end
$$;

-- Attaches the capture trigger, keyed on the primary key columns, to every published table
-- that lacks it.
create or replace function _local.attach_capture() returns void
language plpgsql
as $$
declare
  t record;
  keys text;
begin
  for t in
    select c.oid, n.nspname, c.relname
    from pg_publication_tables p
    join pg_namespace n on n.nspname = p.schemaname
    join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
    where p.pubname = 'supabase_realtime' and c.relkind = 'r'
  loop
    if not exists (
      select 1 from pg_trigger where tgrelid = t.oid and tgname = '_local_capture'
    ) then
      select string_agg(quote_literal(a.attname), ', ' order by array_position(i.indkey::int2[], a.attnum))
      into keys
      from pg_index i
      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
      where i.indrelid = t.oid and i.indisprimary;
      execute format(
        'create trigger _local_capture after insert or update or delete on %I.%I '
        'for each row execute function _local.capture(%s)',
        t.nspname, t.relname, coalesce(keys, '')
      );
    end if;
  end loop;
end
$$;

create or replace function _local.on_publication_change() returns event_trigger
language plpgsql
as $$
begin
  perform _local.attach_capture();
end
$$;

do $$
begin
  if not exists (select 1 from pg_event_trigger where evtname = '_local_publication_change') then
    create event trigger _local_publication_change on ddl_command_end
      when tag in ('ALTER PUBLICATION', 'CREATE PUBLICATION')
      execute function _local.on_publication_change();
  end if;
end
$$;
