-- The least of the platform's own auth schema that the game's migration stands on:
-- the users table, the uid of the request's token, and the two request roles.
-- Safe to run at every start.

do $$
begin
  if not exists (select from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
end
$$;

-- The service switches to these roles for each request, so that policies apply.
grant anon, authenticated to current_user;

create schema if not exists auth;
grant usage on schema auth to anon, authenticated;
grant usage on schema public to anon, authenticated;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  email text not null unique,
  encrypted_password text not null,
  email_confirmed_at timestamptz,
  raw_user_meta_data jsonb not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Refresh tokens, kept only as hashes. One sign-in is one session_id; each renewal
-- revokes the token used and adds its successor.
-- While an address waits for confirmation, the link of its newest sign-up (kept as a hash):
-- only that one confirms it, with that sign-up's password. Added only where it is missing:
-- even a no-op ALTER would lock the table against the services already serving on it.
do $$
begin
  if not exists (
    select from information_schema.columns where table_schema = 'auth' and table_name = 'users' and column_name = 'confirmation_token_hash'
  ) then
    alter table auth.users add column confirmation_token_hash text;
  end if;
end
$$;

create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null,
  revoked_at timestamptz,
  created_at timestamptz not null default clock_timestamp()
);
create index if not exists refresh_tokens_session on auth.refresh_tokens (session_id);

create index if not exists refresh_tokens_created on auth.refresh_tokens (created_at);

-- The subject of the request's token, set per transaction by the service. Made only where
-- there is none: a database set up by hand, as on the platform, keeps its own.
do $$
begin
  if to_regprocedure('auth.uid()') is null then
    create function auth.uid() returns uuid
      language sql stable
    as $uid$
      select nullif(nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub', '')::uuid
    $uid$;
  end if;
end
$$;

create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text not null,
  applied_at timestamptz not null default now()
);

-- The limits' counters of every instance on this server: keyed hashes of what is counted
-- (an address, an account), the window's start and end in milliseconds, and the count.
create table if not exists auth.rate_counters (
  key text primary key,
  started_ms float8 not null,
  expires_ms float8 not null,
  count integer not null
);
create index if not exists rate_counters_expires on auth.rate_counters (expires_ms);
