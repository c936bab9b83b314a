CREATE TABLE `creation_names` (
	`creation_id` text NOT NULL,
	`facet` text NOT NULL,
	`value` text NOT NULL,
	`name` text NOT NULL,
	PRIMARY KEY(`creation_id`, `facet`, `value`),
	FOREIGN KEY (`creation_id`) REFERENCES `creations`(`id`) ON UPDATE no action ON DELETE cascade
);
