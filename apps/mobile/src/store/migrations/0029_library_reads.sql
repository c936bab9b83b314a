CREATE TABLE `library_reads` (
	`locator` text PRIMARY KEY NOT NULL,
	`modified` integer NOT NULL,
	`details` text NOT NULL,
	`read_at` integer NOT NULL
);
